import {
  type ComponentType,
  memo,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { TrainOperatorLines } from '../train_info_prompt.g';
import type { ListedTrain } from './prompt_list';
import { operatorText, type PromptList, trainText } from './prompt_list_model';
import type { TrainEntryProps, TrainInfoPromptLook } from './prompt_look';
import { USE_INPUT_PREFIX } from './prompt_texts';
import { useRowWindow } from './row_window';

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
export function PromptListView({
  list,
  look,
  scrollElement,
  onTrainSelected,
}: PromptListViewProps) {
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
