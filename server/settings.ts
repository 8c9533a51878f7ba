import { type DeploymentSettings, readDeploymentSettings } from './deployment_settings';
import { parseServiceOrigin } from './service_origin';

export interface Settings extends DeploymentSettings {
  serviceOrigin: string;
  host: string;
  port: number;
}

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; problem: string };

const DEFAULT_PORT = 8080;
const DEFAULT_HOST = '127.0.0.1';

/** The app server's settings from its environment, or what is wrong with them. */
export function readSettings(env: NodeJS.ProcessEnv): SettingsResult {
  const serviceOrigin = env.PERONIX_SERVICE_ORIGIN?.trim() ?? '';
  if (serviceOrigin === '') {
    return {
      ok: false,
      problem:
        "PERONIX_SERVICE_ORIGIN is not set. Set it to the railway service's origin, for example " +
        'PERONIX_SERVICE_ORIGIN=https://host.example npm run serve',
    };
  }
  try {
    parseServiceOrigin(serviceOrigin);
  } catch (error) {
    return { ok: false, problem: `PERONIX_SERVICE_ORIGIN: ${(error as Error).message}` };
  }
  const portText = env.PORT?.trim() || String(DEFAULT_PORT);
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    return { ok: false, problem: `PORT must be a port number from 0 to 65535; got "${env.PORT}".` };
  }
  const deployment = readDeploymentSettings(env);
  if (!deployment.ok) {
    return deployment;
  }
  return {
    ok: true,
    settings: {
      serviceOrigin,
      host: env.HOST?.trim() || DEFAULT_HOST,
      port,
      ...deployment.settings,
    },
  };
}
