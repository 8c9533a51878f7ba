import type { InputInputEventDetail, IonInputCustomEvent } from '@ionic/core';
import { IonContent, IonPage, useIonRouter, useIonViewDidEnter } from '@ionic/react';
import {
  type ComponentProps,
  type ComponentType,
  type KeyboardEvent,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { lookupAhead } from '../models/train_data/lookup_ahead';
import { type ReadPackagedText, readPackagedText } from '../platform/assets';
import { IonInput } from '../toolkit/ionic_elements';
import { useScrollElement } from '../widgets/scroll_element';
import { displayRouteFor, PROMPT_ROUTE_NAME } from './flow/routes';
import { loadOperators } from './prompt/operator_lines';
import {
  currentInputNumber,
  digitsOnly,
  getFilteredOperators,
  type ListedTrain,
  type OperatorMatches,
} from './prompt/prompt_list';
import { useRowWindow } from './prompt/row_window';
import { TypingFilter } from './prompt/typing_filter';
import type { TrainOperatorLines, TrainOperatorTrainDescription } from './train_info_prompt.g';
import './train_info_prompt.css';

export const PROMPT_TITLE = 'Informații despre tren';
export const FIELD_TEXT = 'Numărul trenului';
export const USE_INPUT_PREFIX = 'Caută trenul cu numărul ';

export const TrainInfoPromptCommon = { routeName: PROMPT_ROUTE_NAME } as const;

/**
 * Opens the train information page over the prompt, which stays below just as it was. Its
 * lookup's first request goes at the tap, before the page is built.
 */
export function useTrainInfoPromptCommon(): { onTrainSelected: (trainNumber: bigint) => void } {
  const router = useIonRouter();
  const onTrainSelected = useCallback(
    (trainNumber: bigint) => {
      lookupAhead.tapped();
      router.push(displayRouteFor(trainNumber), 'forward', 'push');
    },
    [router],
  );
  useEffect(() => () => lookupAhead.closed(), []);
  return { onTrainSelected };
}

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

export interface TrainEntryProps {
  trainText: string;
  operatorText: string;
  onTap?: () => void;
}

export interface UseInputEntryProps {
  text: string;
  onTap: () => void;
}

export type PromptFieldLook = Pick<
  ComponentProps<typeof IonInput>,
  'className' | 'label' | 'labelPlacement' | 'fill' | 'placeholder'
>;

/** Where the two styles of the prompt differ. */
export interface TrainInfoPromptLook {
  /** The title bar, with its automatic back control. */
  readonly titleBar: ReactNode;
  readonly field: PromptFieldLook;
  readonly TrainEntry: ComponentType<TrainEntryProps>;
  readonly UseInputEntry: ComponentType<UseInputEntryProps>;
}

/** Drops every non-digit, typed or pasted, leaving the caret after the same digits. */
function keepDigitsOnly(event: IonInputCustomEvent<InputInputEventDetail>): string {
  const field = event.target;
  const typed = String(field.value ?? '');
  const digits = digitsOnly(typed);
  if (digits === typed) return digits;
  const native = event.detail.event?.target;
  const caret = native instanceof HTMLInputElement ? native.selectionStart : null;
  field.value = digits;
  if (native instanceof HTMLInputElement && caret !== null) {
    const kept = digitsOnly(typed.slice(0, caret)).length;
    native.setSelectionRange(kept, kept);
  }
  return digits;
}

// The keyboard's search key only ends the editing: the list is the only way on.
function endEditingOnEnter(event: KeyboardEvent<HTMLIonInputElement>): void {
  if (event.key === 'Enter' && event.target instanceof HTMLElement) event.target.blur();
}

interface NumberFieldProps {
  look: PromptFieldLook;
  value: string;
  onChange: (digits: string) => void;
}

function NumberField({ look, value, onChange }: NumberFieldProps) {
  const fieldRef = useRef<HTMLIonInputElement>(null);
  // Focusing during the enter transition would scroll the sliding page: wait until it stands.
  useIonViewDidEnter(() => {
    void fieldRef.current?.setFocus();
  });
  return (
    <div className="train-prompt__field">
      <IonInput
        ref={fieldRef}
        {...look}
        aria-label={FIELD_TEXT}
        type="text"
        inputmode="numeric"
        pattern="[0-9]*"
        enterkeyhint="search"
        autocomplete="off"
        value={value}
        onIonInput={(event) => {
          const digits = keepDigitsOnly(event);
          // React takes Ionic's input event for an ordinary one and would draw the list a
          // frame later; a keystroke's list belongs in the keystroke's own frame.
          flushSync(() => onChange(digits));
        }}
        onKeyDown={endEditingOnEnter}
      />
    </div>
  );
}

function Divider() {
  return <div className="train-prompt__divider" />;
}

/**
 * The height of an entry with empty texts and its divider, which every entry has. A page
 * that is not displayed measures 0; the last real height stands until it shows again.
 */
function useEntryHeight(probe: RefObject<HTMLElement | null>): number | undefined {
  const [height, setHeight] = useState<number>();
  useLayoutEffect(() => {
    const element = probe.current;
    if (element === null) return;
    const measure = () => {
      const measured = element.getBoundingClientRect().height;
      if (measured > 0) setHeight(measured);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [probe]);
  return height;
}

const ENTRIES_BEYOND_VIEW = 2;

interface PromptRowProps {
  /** The row's place in the list; absent for a kept element that shows no row now. */
  index?: number | undefined;
  height: number;
  operator?: TrainOperatorLines | undefined;
  train?: ListedTrain | undefined;
  TrainEntry: ComponentType<TrainEntryProps>;
  onTrainSelected: (trainNumber: bigint) => void;
}

/**
 * One row element; a keystroke that leaves its train in its place leaves it untouched. An
 * element with no row is hidden and empty, kept so that the next row needs no new entry.
 */
const PromptRow = memo(function PromptRow({
  index,
  height,
  operator,
  train,
  TrainEntry,
  onTrainSelected,
}: PromptRowProps) {
  if (index === undefined || operator === undefined || train === undefined) {
    return (
      <div hidden>
        <TrainEntry trainText="" operatorText="" />
        <Divider />
      </div>
    );
  }
  return (
    <div
      className="train-prompt__row"
      data-index={index}
      style={{ height, transform: `translateY(${index * height}px)` }}
    >
      <TrainEntry
        trainText={trainText(train)}
        operatorText={operatorText(operator)}
        onTap={() => onTrainSelected(train.numarIntern)}
      />
      <Divider />
    </div>
  );
});

interface PromptListViewProps {
  list: PromptList;
  look: TrainInfoPromptLook;
  scrollElement: HTMLElement | null;
  onTrainSelected: (trainNumber: bigint) => void;
}

/** The trains, built only as they come near the view, then the typed number's entry. */
function PromptListView({ list, look, scrollElement, onTrainSelected }: PromptListViewProps) {
  const { TrainEntry, UseInputEntry } = look;
  const probe = useRef<HTMLDivElement>(null);
  const entryHeight = useEntryHeight(probe);
  const count = entryHeight === undefined ? 0 : list.trainCount;
  const { first, end, slots } = useRowWindow(
    scrollElement,
    entryHeight,
    count,
    ENTRIES_BEYOND_VIEW,
  );
  const rows: ReactNode[] = [];
  // The rows in list order, for reading and tabbing, then the free slots.
  for (let place = first; place < first + slots && entryHeight !== undefined; place++) {
    const shown = place < end ? list.trainAt(place) : undefined;
    rows.push(
      <PromptRow
        key={place % slots}
        index={shown === undefined ? undefined : place}
        height={entryHeight}
        operator={shown?.operator}
        train={shown?.train}
        TrainEntry={TrainEntry}
        onTrainSelected={onTrainSelected}
      />,
    );
  }

  const { inputNumber } = list;
  return (
    <>
      <div ref={probe} className="train-prompt__probe" aria-hidden="true" inert>
        <TrainEntry trainText="" operatorText="" />
        <Divider />
      </div>
      <div className="train-prompt__runs" style={{ height: count * (entryHeight ?? 0) }}>
        {rows}
      </div>
      {/* Kept, hidden and empty, while the input opens nothing: typing again needs no new entry. */}
      <div hidden={inputNumber === undefined}>
        <UseInputEntry
          text={inputNumber === undefined ? '' : USE_INPUT_PREFIX + list.input}
          onTap={() => {
            if (inputNumber !== undefined) onTrainSelected(inputNumber);
          }}
        />
        <Divider />
      </div>
      <div className="train-prompt__bottom-inset" />
    </>
  );
}

/** The train number prompt in the style that `look` gives. */
export function TrainInfoPrompt({ look }: { look: TrainInfoPromptLook }) {
  const { onTrainSelected } = useTrainInfoPromptCommon();
  const [input, setInput] = useState('');
  const list = useTrainInfoPromptListHandling(input);
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useScrollElement(content, { focusable: false });
  // A rider who types or touches the list is about to choose: the lookup's web view gets ready.
  const onInput = useCallback((text: string) => {
    lookupAhead.choosing();
    setInput(text);
  }, []);
  return (
    <IonPage>
      {look.titleBar}
      <NumberField look={look.field} value={input} onChange={onInput} />
      <IonContent
        ref={content}
        className="safe-area-sides"
        forceOverscroll
        onPointerDownCapture={lookupAhead.choosing}
      >
        <PromptListView
          list={list}
          look={look}
          scrollElement={scrollElement}
          onTrainSelected={onTrainSelected}
        />
      </IonContent>
    </IonPage>
  );
}
