// The example alert rules, checked and run by Prometheus' own promtool, on the server's metrics.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app';
import { makeDist } from '../../server/testing/test_support';
import { programPath } from '../services/processes';

const ROOT = resolve(import.meta.dirname, '../..');
const RULES = resolve(ROOT, 'deploy/prometheus/alerts.yml');
const RULE_TESTS = resolve(import.meta.dirname, 'alerts_test.yml');

describe('the example alert rules', () => {
  const dist = makeDist();
  afterAll(() => dist.remove());

  it('pass promtool check rules and their own tests', async () => {
    const promtool = programPath('promtool');
    const run = promisify(execFile);
    // A promtool run that exits with an error rejects the promisified call, so its failure
    // surfaces before the output is matched. The count of 4 is fixed here and has to change when a
    // rule is added or removed.
    expect((await run(promtool, ['check', 'rules', RULES])).stdout).toMatch(
      /SUCCESS: 4 rules found/,
    );
    expect((await run(promtool, ['test', 'rules', RULE_TESTS])).stdout).toMatch(/SUCCESS/);
  });

  it('name only metrics the server has', async () => {
    const app = buildServer({ serviceOrigin: 'http://127.0.0.1:9', distDir: dist.dir });
    try {
      const names = (await app.metrics.registry.getMetricsAsJSON()).map(({ name }) => name);
      // With no match at all, match gives null and the set is empty, so the size check below
      // fails; without it, an empty set would pass the last check.
      const named = new Set(readFileSync(RULES, 'utf8').match(/\bperonix_[a-z_]+/g));
      expect(named.size).toBeGreaterThanOrEqual(5);
      // Comparing with an empty list makes a failure print the unknown names themselves.
      expect([...named].filter((name) => !names.includes(name))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
