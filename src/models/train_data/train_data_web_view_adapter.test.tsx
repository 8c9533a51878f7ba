import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTesting } from '../../platform/platform';
import type { WebViewController } from '../../platform/webview/controller';
import type { TrainDataWebViewAdapterState } from './adapter';

/** How often the service's access is decided: once per platform question. */
const shell = vi.hoisted(() => ({ native: false, decisions: 0 }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: {
      ...core.Capacitor,
      isNativePlatform: () => {
        shell.decisions += 1;
        return shell.native;
      },
    },
  };
});

const { TrainDataWebViewAdapter, useTrainDataWebViewAdapter } = await import(
  './train_data_web_view_adapter'
);

/** A web view that records what it is asked to load and finds nothing there. */
function loggingWebView(onPageFinished: (url: string) => void) {
  const loads: string[] = [];
  const controller: WebViewController = {
    loadUrl: (url) => {
      loads.push(url);
      onPageFinished(url);
      return Promise.resolve();
    },
    evaluateJavascript: (script) => {
      if (script.includes('#Button1')) onPageFinished('result');
      return Promise.resolve(script.includes('#Lblx') ? '"Nu există"' : 'null');
    },
  };
  return { controller, loads };
}

function Probe({ found }: { found: (state: TrainDataWebViewAdapterState) => void }) {
  found(useTrainDataWebViewAdapter());
  return null;
}

function openRoute(): TrainDataWebViewAdapterState {
  let state: TrainDataWebViewAdapterState | undefined;
  render(
    <TrainDataWebViewAdapter
      builder={() => (
        <Probe
          found={(given) => {
            state = given;
          }}
        />
      )}
    />,
  );
  if (state === undefined) throw new Error('The adapter gave the screens no state');
  return state;
}

beforeEach(() => {
  setPlatformForTesting('android');
  vi.stubGlobal('fetch', () => new Promise<Response>(() => {}));
  shell.decisions = 0;
});

afterEach(() => {
  shell.native = false;
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('a display route reaching the service', () => {
  it('decides how once, for its first page, its web view and every lookup', async () => {
    const state = openRoute();
    const { controller, loads } = loggingWebView((url) => state.onPageFinished(url));
    state.onWebViewCreated(controller);
    await state.loadTrain(1581n);
    await state.loadTrain(1581n);
    expect(loads).toEqual([
      `${window.location.origin}/svc/MytrainRO.aspx`,
      `${window.location.origin}/svc/MytrainRO.aspx`,
    ]);
    expect(shell.decisions).toBe(1);
  });

  it('refuses its lookups when the native bundle names no service', async () => {
    shell.native = true;
    vi.stubEnv('PERONIX_SERVICE_ORIGIN', '');
    const state = openRoute();
    const { controller, loads } = loggingWebView((url) => state.onPageFinished(url));
    state.onWebViewCreated(controller);
    await expect(state.loadTrain(1581n)).rejects.toThrow(/no railway service/);
    expect(loads).toEqual([]);
    expect(shell.decisions).toBe(1);
  });
});
