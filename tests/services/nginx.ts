// A real nginx on loopback ports, in the foreground, spreading requests over app servers with
// the example deployment's own configuration, deploy/nginx.conf, and a certificate made here.
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type TestCertificate, testCertificate } from './certificate';
import { freePorts, LOOPBACK, programPath, startChild, waitForPort } from './processes';

export interface Nginx {
  /** Where riders reach it, over TLS with the certificate of `testCertificate()`. */
  origin: string;
  /** Its plain-HTTP address, which sends riders to HTTPS. */
  httpOrigin: string;
  /** What nginx has logged, its errors with each upstream among them. */
  output(): string;
  close(): Promise<void>;
}

const EXAMPLE = resolve(import.meta.dirname, '../../deploy/nginx.conf');

/** Where the test's nginx listens: plain HTTP and TLS. */
export interface NginxPorts {
  http: number;
  tls: number;
}

/**
 * deploy/nginx.conf with loopback addresses: nginx's own `ports`, the instances' `upstreams`,
 * and `certificate` in place of the example's.
 */
export function exampleOnLoopback(
  ports: NginxPorts,
  upstreams: number[],
  certificate: Pick<TestCertificate, 'certPath' | 'keyPath'>,
): string {
  const example = readFileSync(EXAMPLE, 'utf8');
  let instance = 0;
  const site = replacedOnce(
    replacedOnce(
      replacedOnce(
        replacedOnce(example, /^(\s*listen\s+)80;/m, `$1${LOOPBACK}:${ports.http};`),
        /^(\s*listen\s+)443 ssl;/m,
        `$1${LOOPBACK}:${ports.tls} ssl;`,
      ),
      /^(\s*ssl_certificate\s+)\S+;/m,
      `$1${certificate.certPath};`,
    ),
    /^(\s*ssl_certificate_key\s+)\S+;/m,
    `$1${certificate.keyPath};`,
  ).replace(/^(\s*server\s+)[\d.]+:\d+/gm, (_line, start: string) => {
    const upstream = upstreams[instance++];
    return `${start}${LOOPBACK}:${upstream}`;
  });
  if (instance !== upstreams.length) {
    throw new Error(`deploy/nginx.conf names ${instance} instances, not ${upstreams.length}`);
  }
  return site;
}

function replacedOnce(text: string, pattern: RegExp, replacement: string): string {
  if (!pattern.test(text)) throw new Error(`deploy/nginx.conf has no line like ${pattern}`);
  return text.replace(pattern, replacement);
}

/** nginx in front of the app servers at `ports`, as deploy/nginx.conf sets it up. */
export async function startNginx(ports: number[]): Promise<Nginx> {
  const program = programPath('nginx');
  const [http = 0, tls = 0] = await freePorts(2);
  const dir = mkdtempSync(join(tmpdir(), 'peronix-nginx-'));
  // Run as root, nginx hands the work to an unprivileged user, who must reach its temp folders.
  chmodSync(dir, 0o755);
  writeFileSync(
    join(dir, 'peronix.conf'),
    exampleOnLoopback({ http, tls }, ports, testCertificate()),
  );
  const config = `
${process.getuid?.() === 0 ? 'user nobody nogroup;' : ''}
worker_processes 2;
pid ${dir}/nginx.pid;
error_log stderr warn;
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  include ${dir}/peronix.conf;
}
`;
  writeFileSync(join(dir, 'nginx.conf'), config);
  const child = startChild(program, [
    ...['-e', 'stderr', '-p', dir, '-c', join(dir, 'nginx.conf')],
    ...['-g', 'daemon off;'],
  ]);
  try {
    await waitForPort(tls, child);
    await waitForPort(http, child);
  } catch (error) {
    await child.stop();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    origin: `https://${LOOPBACK}:${tls}`,
    httpOrigin: `http://${LOOPBACK}:${http}`,
    output: () => child.output(),
    close: async () => {
      // SIGTERM is nginx's fast shutdown: the workers go with the master.
      await child.stop('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
