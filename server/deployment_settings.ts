import { isIP } from 'node:net';

/** The settings for running more than one instance; none of them is needed for one. */
export interface DeploymentSettings {
  /** The shared store of the limits toward the railway service, as a redis:// URL. */
  storeUrl?: string;
  /** Load balancers whose X-Forwarded-* headers are believed: addresses or CIDR ranges. */
  trustedProxies?: string[];
}

export type DeploymentSettingsResult =
  { ok: true; settings: DeploymentSettings } | { ok: false; problem: string };

/** The deployment settings from the environment, or what is wrong with them. */
export function readDeploymentSettings(env: NodeJS.ProcessEnv): DeploymentSettingsResult {
  const settings: DeploymentSettings = {};
  const storeText = env.PERONIX_REDIS_URL?.trim() ?? '';
  if (storeText !== '') {
    const problem = storeUrlProblem(storeText);
    if (problem !== undefined) {
      return {
        ok: false,
        problem: `PERONIX_REDIS_URL ${problem}, for example redis://127.0.0.1:6379/0; got "${storeText}".`,
      };
    }
    settings.storeUrl = storeText;
  }
  const proxiesText = env.PERONIX_TRUSTED_PROXIES?.trim() ?? '';
  if (proxiesText !== '') {
    const proxies = proxiesText.split(',').map((entry) => entry.trim());
    const wrong = proxies.find((entry) => !isAddressOrRange(entry));
    if (wrong !== undefined) {
      return {
        ok: false,
        problem:
          'PERONIX_TRUSTED_PROXIES must be a comma-separated list of IP addresses or CIDR ranges, ' +
          `for example 10.0.0.5,10.1.0.0/16; "${wrong}" is neither.`,
      };
    }
    settings.trustedProxies = proxies;
  }
  return { ok: true, settings };
}

function storeUrlProblem(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'must be a URL';
  }
  if (url.protocol !== 'redis:' && url.protocol !== 'rediss:') {
    return 'must start with redis:// or rediss://';
  }
  if (url.hostname === '') {
    return 'must name the host';
  }
  if (!/^(\/\d{0,5})?$/.test(url.pathname) || url.search !== '' || url.hash !== '') {
    return 'may end only in a database number';
  }
  return undefined;
}

function isAddressOrRange(entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}
