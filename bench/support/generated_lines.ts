/** A packaged list set as the prompt reads it: "files.txt" and the files it names. */
export interface LineFiles {
  readonly index: string;
  /** The text of each list file, by the name "files.txt" gives it. */
  readonly files: ReadonlyMap<string, string>;
}

const RANKS = ['R', 'RE', 'IR', 'IRN', 'IC'] as const;
const HIGHEST_NUMBER = 99_999;

/** A small linear congruential generator: the same list on every run. */
function numbers(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * `trainCount` distinct trains numbered 1 to 99 999, shared out evenly over `operatorCount`
 * operators, the lists written as the packaged files are.
 */
export function generatedLines(trainCount: number, operatorCount: number): LineFiles {
  if (trainCount > HIGHEST_NUMBER) throw new RangeError(`At most ${HIGHEST_NUMBER} trains`);
  const next = numbers(20_000);
  const taken = new Set<number>();
  const trains: { rang: string; numar: string; numar_intern: number }[] = [];
  while (trains.length < trainCount) {
    const number = 1 + Math.floor(next() * HIGHEST_NUMBER);
    if (taken.has(number)) continue;
    taken.add(number);
    const rang = RANKS[Math.floor(next() * RANKS.length)] ?? 'R';
    trains.push({ rang, numar: String(number), numar_intern: number });
  }
  const files = new Map<string, string>();
  const share = Math.ceil(trainCount / operatorCount);
  for (let operator = 0; operator < operatorCount; operator += 1) {
    const name = `operator_${operator + 1}.json`;
    const list = {
      short_name: `OP${operator + 1}`,
      operator: `Operatorul ${operator + 1}`,
      versiune: '2026-01-01',
      trenuri: trains.slice(operator * share, (operator + 1) * share),
    };
    files.set(name, JSON.stringify(list));
  }
  return { index: [...files.keys()].join('\n'), files };
}
