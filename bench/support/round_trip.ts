import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { runnerImport } from 'vite';
import { pageScriptPlugin } from '../../scripts/page_script_plugin.ts';
import { FRAME_HOST_PATH } from '../../shared/app_paths';
import { evaluateRequest, PAGE_CHANNEL } from '../../src/platform/webview/page_messages';

const FRAME_DOCUMENT = resolve(import.meta.dirname, '../../src/platform/webview/frame_document.ts');

/** A read as the station rows make it: one cell's text. */
const READ = '(() => document.querySelector("#GridView1 tr td").textContent)()';

export interface RoundTrips {
  /** One read at a time through the page's agent, median, in microseconds. */
  readonly message: number;
  /** The same read evaluated straight in a same-origin frame, on average, in microseconds. */
  readonly direct: number;
  /** A batch of reads outstanding together through the agent, per read, in microseconds. */
  readonly batched: number;
}

/**
 * What a message round trip adds to a page read: in the frame host, the app's agent in an
 * opaque-origin frame answers reads posted to it, against the same read run with `eval` in
 * a same-origin frame, as the app read pages before.
 */
/**
 * The agent's script as the app writes it into its pages: its module is compiled by the
 * build's page-script step, which Node alone does not have.
 */
async function agentScript(): Promise<string> {
  const { module } = await runnerImport<typeof import('../../src/platform/webview/frame_document')>(
    FRAME_DOCUMENT,
    { plugins: [pageScriptPlugin()], logLevel: 'error' },
  );
  return module.AGENT_SCRIPT;
}

export async function roundTrips(page: Page, trips: number, batch: number): Promise<RoundTrips> {
  const agent = await agentScript();
  await page.goto(FRAME_HOST_PATH);
  const request = evaluateRequest(0, READ, 'json');
  return page.evaluate(
    async ({ agent, request, trips, batch, channel }) => {
      const body = '<table id="GridView1"><tr><td>12,5</td></tr></table>';
      const frame = (sandbox: string, head: string) =>
        new Promise<HTMLIFrameElement>((resolve) => {
          const element = document.createElement('iframe');
          element.setAttribute('sandbox', sandbox);
          element.addEventListener('load', () => resolve(element), { once: true });
          element.srcdoc = `<!DOCTYPE html><html><head>${head}</head><body>${body}</body></html>`;
          document.body.append(element);
        });
      // The agent's port comes as the app's boot document hands it over: first, before it runs.
      const handOver = `addEventListener('message', function (event) {
        var port = event.ports[0];
        window[${JSON.stringify(channel)}] = function () { return port; };
        var script = document.createElement('script');
        script.textContent = ${JSON.stringify(agent)};
        document.head.appendChild(script);
      }, { once: true });`;
      const opaque = await frame('allow-scripts', `<script>${handOver}</script>`);
      const plain = await frame('allow-scripts allow-same-origin', '');
      const page = opaque.contentWindow as Window;
      const channelToAgent = new MessageChannel();
      page.postMessage('port', '*', [channelToAgent.port2]);
      const port = channelToAgent.port1;
      const waiting = new Map<number, () => void>();
      port.onmessage = (event) => waiting.get(event.data.id)?.();
      let nextId = 1;
      const ask = () =>
        new Promise<void>((resolve) => {
          const id = nextId++;
          waiting.set(id, resolve);
          port.postMessage({ ...request, id });
        });
      const median = (samples: number[]) =>
        [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)] ?? Number.NaN;
      const message: number[] = [];
      for (let trip = 0; trip < trips; trip += 1) {
        const start = performance.now();
        await ask();
        message.push((performance.now() - start) * 1000);
      }
      const evaluate = Reflect.get(plain.contentWindow as Window, 'eval') as (s: string) => unknown;
      // One read is below the clock's resolution: the loop is timed whole.
      const directStart = performance.now();
      for (let trip = 0; trip < trips; trip += 1) JSON.stringify(evaluate(request.script));
      const direct = ((performance.now() - directStart) * 1000) / trips;
      const batchStart = performance.now();
      await Promise.all(Array.from({ length: batch }, ask));
      const batched = ((performance.now() - batchStart) * 1000) / batch;
      opaque.remove();
      plain.remove();
      return { message: median(message), direct, batched };
    },
    { agent, request, trips, batch, channel: PAGE_CHANNEL },
  );
}
