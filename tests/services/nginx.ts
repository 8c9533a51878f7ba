// A real nginx on a loopback port, in the foreground, spreading requests over app servers with
// the example deployment's own configuration, deploy/nginx.conf.
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort, LOOPBACK, programPath, startChild, waitForPort } from './processes';

export interface Nginx {
  origin: string;
  /** What nginx has logged, its errors with each upstream among them. */
  output(): string;
  close(): Promise<void>;
}

const EXAMPLE = resolve(import.meta.dirname, '../../deploy/nginx.conf');

/** deploy/nginx.conf with loopback addresses: nginx's own `port`, the instances' `ports`. */
export function exampleOnLoopback(port: number, ports: number[]): string {
  const example = readFileSync(EXAMPLE, 'utf8');
  let instance = 0;
  const site = example
    .replace(/^(\s*listen\s+)80;/m, `$1${LOOPBACK}:${port};`)
    .replace(/^(\s*server\s+)[\d.]+:\d+/gm, (_line, start: string) => {
      const upstream = ports[instance++];
      return `${start}${LOOPBACK}:${upstream}`;
    });
  if (instance !== ports.length) {
    throw new Error(`deploy/nginx.conf names ${instance} instances, not ${ports.length}`);
  }
  return site;
}

/** nginx in front of the app servers at `ports`, as deploy/nginx.conf sets it up. */
export async function startNginx(ports: number[]): Promise<Nginx> {
  const program = programPath('nginx');
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'peronix-nginx-'));
  // Run as root, nginx hands the work to an unprivileged user, who must reach its temp folders.
  chmodSync(dir, 0o755);
  writeFileSync(join(dir, 'peronix.conf'), exampleOnLoopback(port, ports));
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
    await waitForPort(port, child);
  } catch (error) {
    await child.stop();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    origin: `http://${LOOPBACK}:${port}`,
    output: () => child.output(),
    close: async () => {
      // SIGTERM is nginx's fast shutdown: the workers go with the master.
      await child.stop('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
