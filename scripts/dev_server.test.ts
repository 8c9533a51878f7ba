/*
 * Starts the development app once and asks it over HTTP, at Vite's one address, which server
 * answers which path. Page routes must return the app's index.html, and proxied paths the headers
 * of the app server behind Vite. Both tests share the running app and only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FRAME_HOST_HEADERS, PROXIED_HEADERS } from '../server/site/security_headers';
import { FRAME_HOST_PATH, SERVICE_ROOT } from '../shared/app_paths';
import { freePort } from '../tests/services/processes';
import { startDevelopmentApp } from './dev_server';
import type { LocalApp } from './local_stack';

async function startOnFreePorts(): Promise<{ app: LocalApp; origin: string }> {
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    try {
      // The type check would only load the machine: its output goes to a terminal.
      const app = await startDevelopmentApp({ host: '127.0.0.1', port }, { typeCheck: false });
      return { app, origin: `http://127.0.0.1:${port}` };
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'EADDRINUSE' || attempt === 5) throw error;
    }
  }
}

describe('the development server', () => {
  let started: { app: LocalApp; origin: string };
  beforeAll(async () => {
    started = await startOnFreePorts();
  });
  // `started` is still undefined when the start itself failed.
  afterAll(() => started?.app.close());

  it('answers every route with the app from src/ and its hot reload as soon as it has started', async () => {
    for (const route of ['/', '/trainInfo/display?trainNumber=1581']) {
      const answer = await fetch(`${started.origin}${route}`);
      expect(answer.status).toBe(200);
      const page = await answer.text();
      expect(page).toContain('src="/@vite/client"');
      expect(page).toContain('src="/src/main.tsx"');
    }
  });

  // Status 200 alone would not tell the servers apart, since Vite can serve the frame host from
  // public/ itself; the policy header does.
  it('leaves the railway pages and the frame host to the app server, headers and all', async () => {
    const frameHost = await fetch(`${started.origin}${FRAME_HOST_PATH}`);
    expect(frameHost.status).toBe(200);
    expect(frameHost.headers.get('content-security-policy')).toBe(
      FRAME_HOST_HEADERS['content-security-policy'],
    );
    const search = await fetch(`${started.origin}${SERVICE_ROOT}MytrainRO.aspx`);
    expect(search.status).toBe(200);
    expect(search.headers.get('content-security-policy')).toBe(
      PROXIED_HEADERS['content-security-policy'],
    );
    expect(await search.text()).toContain('id="TextTrnNo"');
  });
});
