/*
 * Covers the limits that proxyLimits returns, both with no argument and with some values set.
 */
import { describe, expect, it } from 'vitest';
import { proxyLimits } from './upstream_request';

describe('proxyLimits', () => {
  it('applies the defaults where nothing is set', () => {
    expect(proxyLimits()).toEqual({
      requestBodyBytes: 65_536,
      responseBodyBytes: 5_242_880,
      connectTimeoutMs: 10_000,
      responseTimeoutMs: 20_000,
    });
  });

  it('keeps what is set, and the defaults for what is left undefined', () => {
    // The explicit undefined matters: spreading this argument over the defaults would replace
    // 65,536 with undefined.
    expect(proxyLimits({ responseTimeoutMs: 300, requestBodyBytes: undefined })).toEqual({
      requestBodyBytes: 65_536,
      responseBodyBytes: 5_242_880,
      connectTimeoutMs: 10_000,
      responseTimeoutMs: 300,
    });
  });
});
