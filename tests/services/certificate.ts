// A certificate for 127.0.0.1 made with openssl, for the TLS of the example nginx; one for each
// test process, removed as it ends.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LOOPBACK, programPath } from './processes';

export interface TestCertificate {
  certPath: string;
  keyPath: string;
  /** The certificate in PEM, which a client takes as its one authority. */
  pem: string;
}

let made: TestCertificate | undefined;

export function testCertificate(): TestCertificate {
  if (made !== undefined) return made;
  const dir = mkdtempSync(join(tmpdir(), 'peronix-tls-'));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  const certPath = join(dir, 'cert.pem');
  const keyPath = join(dir, 'key.pem');
  execFileSync(
    programPath('openssl'),
    [
      ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'],
      ...['-days', '2', '-subj', '/CN=peronix test', '-addext', `subjectAltName=IP:${LOOPBACK}`],
      ...['-keyout', keyPath, '-out', certPath],
    ],
    { stdio: 'ignore' },
  );
  made = { certPath, keyPath, pem: readFileSync(certPath, 'utf8') };
  return made;
}
