// doiuse knows CSS properties and selectors but no length units: those are checked against
// MDN's compat data, and a declaration that uses one passes only after a fallback for it.
import { createRequire } from 'node:module';
import postcss, { type Declaration } from 'postcss';
import { type Floor, isBefore, parseVersion } from './targets';

interface Statement {
  version_added: string | boolean | null;
  flags?: unknown;
  prefix?: string;
  alternative_name?: string;
  partial_implementation?: boolean;
}
interface Compat {
  __compat?: { support: Record<string, Statement | Statement[] | undefined> };
}

const LENGTHS = (
  createRequire(import.meta.url)('@mdn/browser-compat-data') as {
    css: { types: { length: Record<string, Compat> } };
  }
).css.types.length;

/** Units that compat data keeps under one entry of a group. */
const GROUPS: ReadonlyArray<readonly [RegExp, string]> = [
  [/^cq(?:w|h|i|b|min|max)$/, 'container_query_length_units'],
  [/^dv(?:w|h|i|b|min|max)$/, 'viewport_percentage_units_dynamic'],
  [/^sv(?:w|h|i|b|min|max)$/, 'viewport_percentage_units_small'],
  [/^lv(?:w|h|i|b|min|max)$/, 'viewport_percentage_units_large'],
];

function compatOf(unit: string): Compat | undefined {
  if (unit !== '__compat' && Object.hasOwn(LENGTHS, unit)) return LENGTHS[unit];
  const group = GROUPS.find(([pattern]) => pattern.test(unit));
  return group === undefined ? undefined : LENGTHS[group[1]];
}

function supports(compat: Compat, { key, version }: Floor): boolean {
  const support = compat.__compat?.support[key];
  const statements = support === undefined ? [] : Array.isArray(support) ? support : [support];
  return statements.some(
    (statement) =>
      typeof statement.version_added === 'string' &&
      statement.flags === undefined &&
      statement.prefix === undefined &&
      statement.alternative_name === undefined &&
      !statement.partial_implementation &&
      !isBefore(version, parseVersion(statement.version_added)),
  );
}

const DIMENSION = /(?<![\w#-])[+-]?(?:\d*\.)?\d+([a-z]+)\b/gi;

/** The units of `value` that some listed engine lacks, with those engines' names. */
function missingUnits(value: string, engines: readonly Floor[]): string[] {
  const found: string[] = [];
  for (const [, unit = ''] of value.replace(/"[^"]*"|'[^']*'/g, '').matchAll(DIMENSION)) {
    const compat = compatOf(unit.toLowerCase());
    if (compat === undefined) continue;
    const lacking = engines.filter((engine) => !supports(compat, engine)).map(({ name }) => name);
    if (lacking.length > 0) found.push(`${unit} (not in ${lacking.join(', ')})`);
  }
  return found;
}

/** Whether an earlier declaration of the same property in the rule stands where `decl` fails. */
function hasFallback(decl: Declaration, engines: readonly Floor[]): boolean {
  let previous = decl.prev();
  while (previous !== undefined) {
    if (
      previous.type === 'decl' &&
      previous.prop === decl.prop &&
      missingUnits(previous.value, engines).length === 0
    )
      return true;
    previous = previous.prev();
  }
  return false;
}

/** Each declaration of `css` whose unit a listed engine lacks with no fallback before it. */
export function unitFaults(css: string, from: string, engines: readonly Floor[]): string[] {
  const faults: string[] = [];
  postcss.parse(css, { from }).walkDecls((decl) => {
    const missing = missingUnits(decl.value, engines);
    if (missing.length === 0 || hasFallback(decl, engines)) return;
    const line = decl.source?.start?.line ?? 0;
    faults.push(`${from}:${line}: ${decl.prop}: ${decl.value} uses ${missing.join(' and ')}`);
  });
  return faults;
}
