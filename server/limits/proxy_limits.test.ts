/*
 * Checks how overrides merge with the default limits, and that the defaults themselves are usable.
 */
import { describe, expect, it } from 'vitest';
import { proxyLimits } from './proxy_limits';

describe('proxyLimits', () => {
  it('keeps what is set, and the defaults for what is left out or undefined', () => {
    const defaults = proxyLimits();
    expect(
      proxyLimits({ responseTimeoutMs: 300, clientBurst: 2, requestBodyBytes: undefined }),
    ).toEqual({ ...defaults, responseTimeoutMs: 300, clientBurst: 2 });
  });

  it('keeps a limit set to zero', () => {
    // Zero counts as set because the merge uses ??; with || this would come back as the default 8.
    expect(proxyLimits({ clientQueue: 0 }).clientQueue).toBe(0);
  });

  it('gives every limit a positive default', () => {
    const defaults = proxyLimits();
    for (const [name, value] of Object.entries(defaults)) {
      // The name serves as the failure message, telling which limit broke.
      expect(Number.isFinite(value) && value > 0, name).toBe(true);
    }
  });
});
