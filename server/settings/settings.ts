import { type DeploymentSettings, readDeploymentSettings } from './deployment_settings';
import { type OperationSettings, readOperationSettings } from './operation_settings';
import { parseServiceOrigin } from './service_origin';

export interface Settings extends DeploymentSettings, OperationSettings {
  serviceOrigin: string;
  host: string;
  port: number;
}

/** On a refusal, `problem` has one line for each setting that is wrong. */
export type SettingsResult = { ok: true; settings: Settings } | { ok: false; problem: string };

const DEFAULT_PORT = 8080;
const DEFAULT_HOST = '127.0.0.1';

/** The app server's settings from its environment, or everything that is wrong with them. */
export function readSettings(env: NodeJS.ProcessEnv): SettingsResult {
  const problems: string[] = [];
  const serviceOrigin = env.PERONIX_SERVICE_ORIGIN?.trim() ?? '';
  if (serviceOrigin === '') {
    problems.push(
      "PERONIX_SERVICE_ORIGIN is not set. Set it to the railway service's origin, for example " +
        'PERONIX_SERVICE_ORIGIN=https://host.example npm run serve',
    );
  } else {
    try {
      parseServiceOrigin(serviceOrigin);
    } catch (error) {
      problems.push(`PERONIX_SERVICE_ORIGIN: ${(error as Error).message}`);
    }
  }
  const portText = env.PORT?.trim() || String(DEFAULT_PORT);
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    problems.push(`PORT must be a port number from 0 to 65535; got "${env.PORT}".`);
  }
  const deployment = readDeploymentSettings(env);
  if (!deployment.ok) problems.push(...deployment.problems);
  const operation = readOperationSettings(env);
  if (!operation.ok) problems.push(...operation.problems);
  if (problems.length > 0 || !deployment.ok || !operation.ok) {
    return { ok: false, problem: problems.join('\n') };
  }
  return {
    ok: true,
    settings: {
      serviceOrigin,
      host: env.HOST?.trim() || DEFAULT_HOST,
      port,
      ...deployment.settings,
      ...operation.settings,
    },
  };
}
