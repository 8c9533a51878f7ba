/*
 * Puts `FutureDisplay` through its states by handing it promises that are settled beforehand,
 * settled by the test midway, or never settled, then reads the DOM for the spinner, the built view
 * or the error placeholder. Errors reach the test through React's `onCaughtError`, which shows
 * that a boundary caught them. The last block checks the height limit of `isSmallScreen` on plain
 * numbers.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type Platform, setPlatformForTesting } from '../platform/platform';
import { FutureDisplay } from './future_display';
import { isSmallScreen } from './small_screen';

/**
 * The promise executor runs synchronously, so both no-op functions are already replaced when the
 * object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('FutureDisplay', () => {
  it('shows the built view once the value arrives', async () => {
    setPlatformForTesting('android');
    const value = deferred<string>();
    render(<FutureDisplay future={value.promise} builder={(text) => <b>{text}</b>} />);
    expect(document.querySelector('ion-spinner')).not.toBeNull();
    value.resolve('IR 1581');
    expect(await screen.findByText('IR 1581')).toBeTruthy();
    expect(document.querySelector('ion-spinner')).toBeNull();
  });

  it('shows nothing for an absent value', async () => {
    const { container } = render(
      <FutureDisplay future={Promise.resolve(undefined)} builder={() => <b>never</b>} />,
    );
    // Waiting for the pending wrapper to go proves the promise has settled; only then does empty
    // text show that `undefined` rendered nothing.
    await waitFor(() => expect(container.querySelector('.future-display__pending')).toBeNull());
    expect(container.textContent).toBe('');
  });

  it('replaces only the failed element by the placeholder, also when its builder throws', async () => {
    const caught = vi.fn();
    render(
      <div>
        <FutureDisplay future={Promise.reject(new Error('no cell'))} builder={() => 'x'} />
        <FutureDisplay
          future={Promise.resolve('10:x5')}
          builder={(text) => {
            // Thrown during render, so it reaches the same boundary as the rejected read beside
            // it.
            if (text.includes('x')) throw new Error('not a time');
            return text;
          }}
        />
        <FutureDisplay future={Promise.resolve('kept')} builder={(text) => <i>{text}</i>} />
      </div>,
      { onCaughtError: caught },
    );
    expect(await screen.findByText('kept')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('error-placeholder')).toHaveLength(2));
    const errors = caught.mock.calls.map(([error]) => (error as Error).message);
    // Sorted so that the order in which the two boundaries catch does not matter.
    expect(errors.sort()).toEqual(['no cell', 'not a time']);
  });

  it('starts over from pending with a new promise', async () => {
    const caught = vi.fn();
    const failure = new Error('first');
    const { rerender } = render(
      <FutureDisplay future={Promise.reject(failure)} builder={(text) => text} />,
      { onCaughtError: caught },
    );
    await screen.findByTestId('error-placeholder');
    expect(caught).toHaveBeenCalledWith(failure, expect.anything());
    const second = deferred<string>();
    rerender(<FutureDisplay future={second.promise} builder={(text) => text} />);
    // Checked before `second` resolves: the new promise gives the boundary a new key, so it
    // remounts without its failed state.
    expect(screen.queryByTestId('error-placeholder')).toBeNull();
    second.resolve('again');
    expect(await screen.findByText('again')).toBeTruthy();
  });

  it.each<[Platform, boolean]>([
    ['android', true],
    ['ios', true],
    ['other', false],
  ])('while pending on %s shows a spinner: %s', (platform, spinner) => {
    setPlatformForTesting(platform);
    const { container } = render(
      <FutureDisplay future={new Promise(() => {})} builder={() => 'x'} />,
    );
    expect(container.querySelector('ion-spinner') !== null).toBe(spinner);
  });
});

describe('isSmallScreen', () => {
  // The limit is inclusive: 425 is small, 425.5 is not, and NaN counts as not small.
  it.each([
    [425, true],
    [300, true],
    [425.5, false],
    [844, false],
    [Number.NaN, false],
  ])('height %d is small: %s', (height, small) => {
    expect(isSmallScreen(height)).toBe(small);
  });
});
