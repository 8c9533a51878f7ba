// The example nginx (deploy/nginx.conf) in front of upstreams that send nginx's own
// X-Accel-* instructions: it neither obeys them nor passes them on. The app server drops them
// itself; these upstreams stand for one that did not.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_ROOT } from '../../shared/app_paths';
import { type Nginx, startNginx } from '../services/nginx';
import { LOOPBACK } from '../services/processes';
import { sendSecure } from '../services/secure_request';

const INSTANCES = 3;
const BODY = 'x'.repeat(256 * 1024);
/** Far longer than the body takes on loopback, far shorter than at one byte a second. */
const WHOLE_BODY_MS = 10_000;

const ACCEL_HEADERS: Readonly<Record<string, string>> = {
  'X-Accel-Redirect': '/svc/elsewhere',
  'X-Accel-Limit-Rate': '1',
  'X-Accel-Buffering': 'no',
  'X-Accel-Expires': '86400',
  'X-Accel-Charset': 'koi8-r',
};

/** An app server that answers every request with the page and nginx's instructions. */
function instructingUpstream(asked: string[]): Promise<Server> {
  const server = createServer((request, response) => {
    asked.push(request.url ?? '');
    if (request.url === '/svc/elsewhere') {
      response.writeHead(200, { 'Content-Type': 'text/plain' });
      response.end('elsewhere');
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/html', ...ACCEL_HEADERS });
    response.end(BODY);
  });
  return new Promise((resolve) => server.listen(0, LOOPBACK, () => resolve(server)));
}

describe('the example nginx and an upstream sending X-Accel-* headers', () => {
  const asked: string[] = [];
  let upstreams: Server[] = [];
  let nginx: Nginx;

  beforeAll(async () => {
    upstreams = await Promise.all(
      Array.from({ length: INSTANCES }, () => instructingUpstream(asked)),
    );
    nginx = await startNginx(upstreams.map((server) => (server.address() as AddressInfo).port));
  });

  afterAll(async () => {
    await nginx?.close();
    await Promise.all(
      upstreams.map((server) => new Promise((resolve) => server.close(() => resolve(undefined)))),
    );
  });

  it('answers with the upstream answer, at full speed, without the instructions', async () => {
    const answer = await sendSecure(
      `${nginx.origin}${SERVICE_ROOT}MytrainRO.aspx`,
      {},
      WHOLE_BODY_MS,
    );
    expect(answer.status).toBe(200);
    expect(answer.body).toBe(BODY);
    expect(answer.headers['content-type']).toBe('text/html');
    for (const name of Object.keys(ACCEL_HEADERS)) {
      expect(answer.headers[name.toLowerCase()], name).toBeUndefined();
    }
    expect(asked).toEqual(['/svc/MytrainRO.aspx']);
  });
});
