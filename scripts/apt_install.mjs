import { execSync } from 'node:child_process';

/**
 * Installs Debian packages; others may be installing on the same machine, so every
 * apt-get waits for the package lock instead of failing at once.
 */
export function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = 'apt-get -o DPkg::Lock::Timeout=600';
  execSync(`${apt} update`, { stdio: 'inherit', env });
  execSync(`${apt} install -y ${packages.join(' ')}`, { stdio: 'inherit', env });
}

/** Whether this process may install packages itself. */
export const canInstall = () => process.getuid?.() === 0 && process.platform === 'linux';
