/*
 * Checks that timing a piece of work never changes its outcome and leaves one measure whether it
 * succeeds or fails. The measures are read back from the global performance timeline by name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { measured } from './user_timing';

const NAME = 'user-timing-test';

const measures = () => performance.getEntriesByName(NAME, 'measure');

describe('measured', () => {
  afterEach(() => {
    // The timeline outlives a test, so measures left under the same name would upset the next
    // count.
    performance.clearMeasures(NAME);
    vi.restoreAllMocks();
  });

  it('passes the result on and leaves one measure spanning the work', async () => {
    const before = performance.now();
    const result = await measured(
      NAME,
      () => new Promise<string>((resolve) => setTimeout(() => resolve('done'), 20)),
    );
    expect(result).toBe('done');
    const [measure, ...others] = measures();
    expect(others).toEqual([]);
    expect(measure?.startTime).toBeGreaterThanOrEqual(before);
    // The bound sits below the 20 ms timer to allow for timer and clock rounding.
    expect(measure?.duration).toBeGreaterThanOrEqual(15);
  });

  it('passes a failure on and still leaves its measure', async () => {
    await expect(measured(NAME, () => Promise.reject(new Error('no page')))).rejects.toThrow(
      'no page',
    );
    expect(measures()).toHaveLength(1);
  });

  it('keeps the outcome of the work where the browser refuses the measure', async () => {
    // An error escaping from the `finally` block would replace the work's result or its own error,
    // so both outcomes are tried.
    vi.spyOn(performance, 'measure').mockImplementation(() => {
      throw new SyntaxError('No mark named [object Object]');
    });
    await expect(measured(NAME, () => Promise.resolve(7))).resolves.toBe(7);
    await expect(measured(NAME, () => Promise.reject(new Error('no page')))).rejects.toThrow(
      'no page',
    );
  });
});
