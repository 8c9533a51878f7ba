import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { OPERATORS, type Operator, type Rank } from './train';

/** What the app's packaged lists say of a train: the stand-in shows the same. */
export interface ListedIdentity {
  readonly rank: Rank;
  readonly operator: Operator;
}

const LINES = resolve(import.meta.dirname, '../public/assets/lines');
const RANKS: readonly string[] = ['R', 'RE', 'IR', 'IC', 'IRN'];

interface ListFile {
  operator?: unknown;
  trenuri?: { rang?: unknown; numar_intern?: unknown }[];
}

function isOperator(value: unknown): value is Operator {
  return typeof value === 'string' && (OPERATORS as readonly string[]).includes(value);
}

function isRank(value: unknown): value is Rank {
  return typeof value === 'string' && RANKS.includes(value);
}

/** The trains of the packaged lists by number, read once; a train the lists do not know is absent. */
function readListedTrains(): ReadonlyMap<bigint, ListedIdentity> {
  const listed = new Map<bigint, ListedIdentity>();
  const names = readFileSync(resolve(LINES, 'files.txt'), 'utf8').split('\n');
  for (const name of names) {
    const list = JSON.parse(readFileSync(resolve(LINES, name), 'utf8')) as ListFile;
    const operator = list.operator;
    if (!isOperator(operator)) continue;
    for (const train of list.trenuri ?? []) {
      if (isRank(train.rang) && Number.isInteger(train.numar_intern)) {
        listed.set(BigInt(train.numar_intern as number), { rank: train.rang, operator });
      }
    }
  }
  return listed;
}

let listedTrains: ReadonlyMap<bigint, ListedIdentity> | undefined;

export function listedIdentity(number: bigint): ListedIdentity | undefined {
  listedTrains ??= readListedTrains();
  return listedTrains.get(number);
}
