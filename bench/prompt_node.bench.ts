import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { decodeOperatorLines } from '../src/train_info_page/prompt/operator_lines';
import { getFilteredOperators } from '../src/train_info_page/prompt/prompt_list';
import type { TrainOperatorLines } from '../src/train_info_page/train_info_prompt.g';
import { generatedLines, type LineFiles } from './support/generated_lines';
import { figure, heading, median, verdict } from './support/stats';

const SHIPPED_LINES = resolve(import.meta.dirname, '../public/assets/lines');
/** What a rider types and then takes back, digit by digit: each step is one keystroke. */
const TYPED = ['1581', '9023', '207', '36', '5'];
const ROUNDS = 31;
const TARGET_RATIO = 3;

/** Every field text a keystroke of `TYPED` leaves, in order: typing, then deleting. */
export function keystrokeInputs(typed: readonly string[] = TYPED): string[] {
  const inputs: string[] = [];
  for (const text of typed) {
    for (let length = 1; length <= text.length; length += 1) inputs.push(text.slice(0, length));
    for (let length = text.length - 1; length >= 0; length -= 1) inputs.push(text.slice(0, length));
  }
  return inputs;
}

function shippedLines(): LineFiles {
  const index = readFileSync(join(SHIPPED_LINES, 'files.txt'), 'utf8');
  const files = new Map(
    index.split('\n').map((name) => [name, readFileSync(join(SHIPPED_LINES, name), 'utf8')]),
  );
  return { index, files };
}

function decoded(lines: LineFiles): TrainOperatorLines[] {
  return lines.index.split('\n').map((name) => decodeOperatorLines(lines.files.get(name) ?? ''));
}

/** Only what any filter must do: test every shown number for the input. */
function bareScan(operators: readonly TrainOperatorLines[], input: string): number {
  let matches = 0;
  for (const operator of operators) {
    for (const train of operator.trenuri ?? []) if (train?.numar?.includes(input)) matches += 1;
  }
  return matches;
}

function appFilter(operators: readonly TrainOperatorLines[], input: string): number {
  let matches = 0;
  for (const run of getFilteredOperators(operators, input)) matches += run.trains.length;
  return matches;
}

/** The median time of one pass over all the keystrokes, in milliseconds. */
function passTime(
  operators: readonly TrainOperatorLines[],
  inputs: readonly string[],
  filter: (operators: readonly TrainOperatorLines[], input: string) => number,
): number {
  const times: number[] = [];
  let seen = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    for (const input of inputs) seen += filter(operators, input);
    times.push(performance.now() - start);
  }
  // Keeps the work from being optimised away.
  if (seen < 0) throw new Error('unreachable');
  return median(times);
}

function measure(name: string, lines: LineFiles): number {
  const operators = decoded(lines);
  const inputs = keystrokeInputs();
  const trains = operators.reduce((total, operator) => total + (operator.trenuri?.length ?? 0), 0);
  // Warm both up, so that neither is measured while it is still being compiled.
  passTime(operators, inputs, appFilter);
  passTime(operators, inputs, bareScan);
  const app = passTime(operators, inputs, appFilter) / inputs.length;
  const bare = passTime(operators, inputs, bareScan) / inputs.length;
  figure(
    `${name} (${trains} trains): filter and sort a keystroke`,
    `${(app * 1000).toFixed(1)} µs`,
  );
  figure(`${name}: bare scan a keystroke`, `${(bare * 1000).toFixed(1)} µs`);
  return app / bare;
}

/** Prompt in Node: the list's filter and sort per keystroke, against a bare scan of the numbers. */
export function promptNodeBenchmark(): void {
  heading(`Prompt in Node: ${keystrokeInputs().length} keystrokes, median of ${ROUNDS} passes`);
  const shipped = measure('shipped lists', shippedLines());
  const generated = measure('generated list', generatedLines(20_000, 4));
  verdict('shipped lists: app / bare scan', shipped, TARGET_RATIO);
  verdict('generated list: app / bare scan', generated, TARGET_RATIO);
}
