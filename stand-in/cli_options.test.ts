/*
 * Checks which command lines become server options and which are refused. Each refusal must name
 * the offending flag or word in its message.
 */
import { describe, expect, it } from 'vitest';
import { parseCliOptions } from './cli_options';

describe('parseCliOptions', () => {
  // Flags left out must be absent from the result, and port 0 must survive as a real value.
  it.each([
    [[], {}],
    [['--port', '8081'], { port: 8081 }],
    [['--port', '0'], { port: 0 }],
    [['--host', '::1', '--delay', '250'], { host: '::1', pageDelayMs: 250 }],
    [['--today', '2026-12-19'], { today: '2026-12-19' }],
    [['--today=2026-12-19', '--port=9000'], { today: '2026-12-19', port: 9000 }],
  ])('reads %j', (args, options) => {
    expect(parseCliOptions(args)).toEqual(options);
  });

  // 65536 is one above the highest port, and 30 February has the right form but is no day.
  it.each([
    [['--port', '65536'], /--port/],
    [['--port', '-1'], /--port/],
    [['--port', '80a'], /--port/],
    [['--delay', '1.5'], /--delay/],
    [['--today', '2026-02-30'], /--today/],
    [['--verbose'], /verbose/],
    [['8080'], /8080/],
    [['--port'], /port/],
  ])('refuses %j', (args, reason) => {
    expect(() => parseCliOptions(args)).toThrow(reason);
  });
});
