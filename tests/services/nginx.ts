// A real nginx on a loopback port, in the foreground, spreading requests over app servers.
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, LOOPBACK, programPath, startChild, waitForPort } from './processes';

export interface Nginx {
  origin: string;
  close(): Promise<void>;
}

/**
 * nginx as an ordinary load balancer in front of the app servers at `ports`: round robin,
 * keep-alive connections upstream, and the client's address passed on in X-Forwarded-For.
 */
export async function startNginx(ports: number[]): Promise<Nginx> {
  const program = programPath('nginx');
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'peronix-nginx-'));
  // Run as root, nginx hands the work to an unprivileged user, who must reach its temp folders.
  chmodSync(dir, 0o755);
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
  upstream peronix {
    ${ports.map((upstream) => `server ${LOOPBACK}:${upstream};`).join('\n    ')}
    keepalive 64;
  }
  server {
    listen ${LOOPBACK}:${port};
    location / {
      proxy_pass http://peronix;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $http_host;
      proxy_set_header X-Forwarded-For $remote_addr;
      proxy_set_header X-Forwarded-Proto $scheme;
    }
  }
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
    close: async () => {
      // SIGTERM is nginx's fast shutdown: the workers go with the master.
      await child.stop('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
