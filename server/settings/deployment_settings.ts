import { isIP } from 'node:net';
import { maskedStoreUrl, storeUrlProblem } from '../store/store_url';

/** The settings for running more than one instance; none of them is needed for one. */
export interface DeploymentSettings {
  /** The shared store of the limits toward the railway service, as a redis:// URL. */
  storeUrl?: string;
  /** What the store's keys of this deployment start with. */
  storeKeyPrefix?: string;
  /** Longest wait for the store's answer before a request is decided without it. */
  storeDeadlineMs?: number;
  /** Load balancers whose X-Forwarded-* headers are believed: addresses or CIDR ranges. */
  trustedProxies?: string[];
}

export type DeploymentSettingsResult =
  { ok: true; settings: DeploymentSettings } | { ok: false; problems: string[] };

// Longer than this, a rider would wait on the store as on the railway service itself.
const LONGEST_STORE_DEADLINE_MS = 10_000;

/** The deployment settings from the environment, or everything that is wrong with them. */
export function readDeploymentSettings(env: NodeJS.ProcessEnv): DeploymentSettingsResult {
  const settings: DeploymentSettings = {};
  const problems: string[] = [];
  const storeText = env.PERONIX_REDIS_URL?.trim() ?? '';
  if (storeText !== '') {
    const problem = storeUrlProblem(storeText);
    if (problem === undefined) settings.storeUrl = storeText;
    else {
      problems.push(
        `PERONIX_REDIS_URL ${problem}, for example redis://127.0.0.1:6379/0; got "${maskedStoreUrl(storeText)}".`,
      );
    }
  }
  const prefix = env.PERONIX_REDIS_PREFIX?.trim() ?? '';
  if (prefix !== '') {
    if (/^[\x21-\x7e]{1,64}$/.test(prefix)) settings.storeKeyPrefix = prefix;
    else {
      problems.push(
        'PERONIX_REDIS_PREFIX must be 1 to 64 printable characters without spaces, for example staging:peronix:.',
      );
    }
  }
  const deadline = env.PERONIX_REDIS_DEADLINE_MS?.trim() ?? '';
  if (deadline !== '') {
    const ms = Number(deadline);
    if (/^\d+$/.test(deadline) && ms >= 1 && ms <= LONGEST_STORE_DEADLINE_MS) {
      settings.storeDeadlineMs = ms;
    } else {
      problems.push(
        `PERONIX_REDIS_DEADLINE_MS must be a whole number of milliseconds from 1 to ${LONGEST_STORE_DEADLINE_MS}; got "${deadline}".`,
      );
    }
  }
  const proxiesText = env.PERONIX_TRUSTED_PROXIES?.trim() ?? '';
  if (proxiesText !== '') {
    const proxies = proxiesText.split(',').map((entry) => entry.trim());
    const wrong = proxies.find((entry) => !isAddressOrRange(entry));
    if (wrong === undefined) settings.trustedProxies = proxies;
    else {
      problems.push(
        'PERONIX_TRUSTED_PROXIES must be a comma-separated list of IP addresses or CIDR ranges, ' +
          `for example 10.0.0.5,10.1.0.0/16; "${wrong}" is neither.`,
      );
    }
  }
  return problems.length === 0 ? { ok: true, settings } : { ok: false, problems };
}

function isAddressOrRange(entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}
