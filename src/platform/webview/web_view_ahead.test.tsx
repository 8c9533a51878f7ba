/*
 * Follows a host frame and a first request from the prompt to whatever ends them: the display
 * route's unmount once it has taken them, or `dropAhead` when none did. Frames are counted over
 * the whole document and requests through a stubbed fetch, so a second host or request, or one
 * left behind, shows in the counts. What is made ahead is held in module state that outlives a
 * test, so it is emptied after each one.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { routeAccess } from '../service';
import { PlatformWebView } from './platform_web_view';
import { aheadFor, askFirstPage, dropAhead, prepareHost } from './web_view_ahead';

const SEARCH = '/MytrainRO.aspx';
const callbacks = { onWebViewCreated: () => {}, onPageFinished: () => {} };

/** The service as the browser build reaches it; counts the requests and those stopped. */
function stubService() {
  const seen = { requests: 0, stopped: 0 };
  vi.stubGlobal('fetch', (_input: RequestInfo | URL, init?: RequestInit) => {
    seen.requests += 1;
    init?.signal?.addEventListener('abort', () => {
      seen.stopped += 1;
    });
    // Never answers, so a request stays in flight until its signal aborts and `stopped` can count
    // it.
    return new Promise<Response>(() => {});
  });
  return seen;
}

const hostFrames = () => document.querySelectorAll('iframe.platform-web-view');

afterEach(() => {
  dropAhead();
  vi.unstubAllGlobals();
  // `dropAhead` removes the frame but leaves its holder, which `prepareHost` would reuse.
  document.querySelector('.web-view-ahead')?.remove();
});

describe('the web view made ahead by the prompt', () => {
  it('is one host frame, however often the rider types, off stage and out of reach', () => {
    prepareHost();
    prepareHost();
    expect(hostFrames()).toHaveLength(1);
    const holder = document.querySelector<HTMLElement>('.web-view-ahead');
    expect(holder?.getAttribute('aria-hidden')).toBe('true');
    expect(holder?.inert).toBe(true);
    expect(holder?.style.visibility).toBe('hidden');
  });

  it('is taken over by the display route, which keeps it and its first request, then removes both', () => {
    const seen = stubService();
    prepareHost();
    askFirstPage(SEARCH);
    expect(seen.requests).toBe(1);
    const route = render(
      <PlatformWebView firstPagePath={SEARCH} reach={routeAccess()} {...callbacks} />,
    );
    // The route renders no host of its own, and asks for its first page no second time.
    expect(hostFrames()).toHaveLength(1);
    expect(seen.requests).toBe(1);
    // `toEqual` passes over keys that are undefined, so this also requires the answer's `view` to
    // be undefined.
    expect(aheadFor(SEARCH)).toEqual({ host: undefined, earlyPage: undefined });
    // Nothing is left for the prompt to drop: what the route took is the route's.
    dropAhead();
    expect(hostFrames()).toHaveLength(1);
    expect(seen.stopped).toBe(0);
    route.unmount();
    expect(hostFrames()).toHaveLength(0);
    expect(seen.stopped).toBe(1);
  });

  it('goes with the prompt when no display route took it', () => {
    const seen = stubService();
    prepareHost();
    askFirstPage(SEARCH);
    dropAhead();
    expect(hostFrames()).toHaveLength(0);
    expect(seen.stopped).toBe(1);
  });

  it('is not made for a display route opened without the prompt: it makes its own', () => {
    const seen = stubService();
    const route = render(
      <PlatformWebView firstPagePath={SEARCH} reach={routeAccess()} {...callbacks} />,
    );
    expect(hostFrames()).toHaveLength(1);
    // A frame made ahead would sit in the holder, outside the container, so this one is the
    // route's own.
    expect(route.container.querySelector('iframe.platform-web-view')).not.toBeNull();
    expect(seen.requests).toBe(1);
    route.unmount();
    expect(hostFrames()).toHaveLength(0);
  });
});
