import { act, render, screen, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { type LazyScreen, LazyScreenView, lazyScreen, ScreenBoundary } from './screen_code';

function Hello({ name }: { name: string }) {
  return <b>hello {name}</b>;
}

/** A module fetch that fails as many times as told, then brings `Hello`; counts its attempts. */
function flakyModule(failures: number) {
  const fetches = { count: 0 };
  const load = async () => {
    fetches.count += 1;
    if (fetches.count <= failures)
      throw new TypeError('Failed to fetch dynamically imported module');
    return { Hello };
  };
  return { fetches, screen: lazyScreen(load, (module) => module.Hello) };
}

function Shown({ screen: lazy }: { screen: LazyScreen<{ name: string }> }) {
  return (
    <ScreenBoundary screen={lazy} fallback={<i>unavailable</i>}>
      <Suspense fallback={<i>on its way</i>}>
        <LazyScreenView screen={lazy} props={{ name: 'IR 1581' }} />
      </Suspense>
    </ScreenBoundary>
  );
}

/** Renders the screen, and gives its unmount; a suspended screen is only retried inside an awaited `act`. */
async function show(lazy: LazyScreen<{ name: string }>): Promise<() => void> {
  let unmount: () => void = () => {};
  await act(async () => {
    // The app shows a failed screen without logging it; so does the test.
    ({ unmount } = render(<Shown screen={lazy} />, { onCaughtError: () => {} }));
  });
  return unmount;
}

describe('a lazily fetched screen', () => {
  it.each([
    ['arrives at the first try', 0, 'hello IR 1581', 1],
    [
      'stands in for a screen whose code did not come, without trying again by itself',
      1,
      'unavailable',
      1,
    ],
  ])('%s', async (_name, failures, shown, fetched) => {
    const { fetches, screen: lazy } = flakyModule(failures);
    await show(lazy);
    expect(await screen.findByText(shown)).toBeTruthy();
    // Long enough for a retry loop to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fetches.count).toBe(fetched);
  });

  it('fetches the code afresh when shown again after a failure', async () => {
    const { fetches, screen: lazy } = flakyModule(1);
    const unmountFirst = await show(lazy);
    expect(await screen.findByText('unavailable')).toBeTruthy();
    unmountFirst();
    await show(lazy);
    expect(await screen.findByText('hello IR 1581')).toBeTruthy();
    expect(fetches.count).toBe(2);
  });

  it('keeps the code once it came: later showings fetch nothing', async () => {
    const { fetches, screen: lazy } = flakyModule(0);
    (await show(lazy))();
    await waitFor(() => expect(fetches.count).toBe(1));
    await show(lazy);
    expect(await screen.findByText('hello IR 1581')).toBeTruthy();
    lazy.preload();
    expect(fetches.count).toBe(1);
  });

  it('forgets a failed fetch ahead of need, so the first showing tries again', async () => {
    const { fetches, screen: lazy } = flakyModule(1);
    lazy.preload();
    await waitFor(() => expect(fetches.count).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await show(lazy);
    expect(await screen.findByText('hello IR 1581')).toBeTruthy();
    expect(fetches.count).toBe(2);
  });

  it('waits for code that takes its time without misusing React', async () => {
    const errors = vi.spyOn(console, 'error');
    let arrive: (module: { Hello: typeof Hello }) => void = () => {};
    const lazy = lazyScreen(
      () =>
        new Promise<{ Hello: typeof Hello }>((resolve) => {
          arrive = resolve;
        }),
      (module) => module.Hello,
    );
    // Outside `act`, as in the app: React then retries the waiting screen afresh once its code
    // has come, and its development build checks how that retry uses `use`.
    const acting = Reflect.get(globalThis, 'IS_REACT_ACT_ENVIRONMENT');
    Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', false);
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    try {
      // The screen opens in a tree that already stands, as a route does.
      const page = (open: boolean) => (
        <Suspense fallback={<i>on its way</i>}>
          {open ? <LazyScreenView screen={lazy} props={{ name: 'IR 1581' }} /> : 'before'}
        </Suspense>
      );
      root.render(page(false));
      await waitFor(() => expect(host.textContent).toBe('before'));
      root.render(page(true));
      await waitFor(() => expect(host.querySelector('i')?.textContent).toBe('on its way'));
      arrive({ Hello });
      await waitFor(() => expect(host.textContent).toBe('hello IR 1581'));
      expect(errors).not.toHaveBeenCalled();
    } finally {
      root.unmount();
      host.remove();
      errors.mockRestore();
      Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', acting);
    }
  });

  it('shares one fetch between a fetch ahead of need and the screen', async () => {
    const { fetches, screen: lazy } = flakyModule(0);
    lazy.preload();
    await show(lazy);
    expect(await screen.findByText('hello IR 1581')).toBeTruthy();
    expect(fetches.count).toBe(1);
  });
});
