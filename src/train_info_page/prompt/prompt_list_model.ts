import { useEffect, useMemo, useRef, useState } from 'react';
import { type ReadPackagedText, readPackagedText } from '../../platform/assets';
import type { TrainOperatorLines, TrainOperatorTrainDescription } from '../train_info_prompt.g';
import { loadOperators } from './operator_lines';
import {
  currentInputNumber,
  getFilteredOperators,
  type ListedTrain,
  type OperatorMatches,
} from './prompt_list';
import { TypingFilter } from './typing_filter';

/** One listed train with the operator whose name it shows. */
export interface TrainRow {
  readonly operator: TrainOperatorLines;
  readonly train: ListedTrain;
}

/** What the list shows for one input: the operators' runs of trains as one sequence. */
export interface PromptList {
  readonly input: string;
  readonly trainCount: number;
  /** The row at `index`, counted over all runs, 0 to `trainCount` - 1. */
  trainAt(index: number): TrainRow;
  /** The number the input itself opens; absent when it reads as none. */
  readonly inputNumber: bigint | undefined;
}

function rowOf(runs: readonly OperatorMatches[], runStarts: readonly number[], index: number) {
  // There are only a handful of operators, so walking back from the last run is enough.
  let run = runs.length - 1;
  while (run > 0 && (runStarts[run] ?? 0) > index) run--;
  const matches = runs[run];
  const train = matches?.trains[index - (runStarts[run] ?? 0)];
  if (matches === undefined || train === undefined) {
    throw new RangeError(`No listed train at ${index}`);
  }
  return { operator: matches.operator, train };
}

/** The operators' runs of trains for an input: the plain rules, or a faster way to the same. */
export type OperatorsFilter = (input: string) => readonly OperatorMatches[];

export function buildPromptList(
  operators: readonly TrainOperatorLines[],
  input: string,
  filter: OperatorsFilter = (q) => getFilteredOperators(operators, q),
): PromptList {
  const runs = filter(input);
  const runStarts: number[] = [];
  let trainCount = 0;
  for (const run of runs) {
    runStarts.push(trainCount);
    trainCount += run.trains.length;
  }
  return {
    input,
    trainCount,
    trainAt: (index) => rowOf(runs, runStarts, index),
    inputNumber: currentInputNumber(input),
  };
}

export function trainText(train: TrainOperatorTrainDescription): string {
  return `${train.rang ?? ''} ${train.numar ?? ''}`;
}

export function operatorText(operator: TrainOperatorLines): string {
  return operator.operatorName ?? '';
}

/** The screen's own list, which the load fills in place; a new holder marks its completion. */
interface LoadedOperators {
  readonly list: TrainOperatorLines[];
}

/**
 * The operators of this screen, loaded once when it is created. Only a completed load
 * rebuilds the list; after a failure, what was appended shows at the next change of input.
 */
function useOperatorsLoadedOnce(read: ReadPackagedText): LoadedOperators {
  const [loaded, setLoaded] = useState<LoadedOperators>(() => ({ list: [] }));
  const started = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const list = loaded.list;
    loadOperators(list, read).then(
      () => {
        if (mounted.current) setLoaded({ list });
      },
      // A broken list file is not worded: the lists read before it stay.
      () => {},
    );
  }, [loaded.list, read]);

  return loaded;
}

/** Loading, filtering and ordering of the prompt's list, the same in both styles. */
export function useTrainInfoPromptListHandling(
  currentInput: string,
  read: ReadPackagedText = readPackagedText,
): PromptList {
  const operators = useOperatorsLoadedOnce(read);
  // The list is filled in place as it loads: the filter indexes each operator once, as it comes.
  const filter = useMemo<OperatorsFilter>(() => {
    const typing = new TypingFilter(operators.list);
    return (q) => typing.filter(q);
  }, [operators.list]);
  return useMemo(
    () => buildPromptList(operators.list, currentInput, filter),
    [operators, currentInput, filter],
  );
}
