import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type ComponentType,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { OnDemandStation } from '../../models/train_data/station';
import type { OnDemandTrainData } from '../../models/train_data/train_data';
import { listifyStream } from '../../utils/stream_list';
import './station_list.css';

/**
 * The stations handed out so far, growing as the station stream delivers them: none
 * before the first, and none again once the stream fails. A new train data object or
 * page load signal starts a new stream; the rows of the old one stay until it delivers.
 */
export function useStationList(
  trainData: OnDemandTrainData,
  pageLoadFuture: Promise<string>,
): readonly OnDemandStation[] {
  const [stations, setStations] = useState<readonly OnDemandStation[]>([]);
  useEffect(() => {
    const lists = listifyStream(trainData.stations.call({ pageLoadFuture }))[
      Symbol.asyncIterator
    ]();
    let listening = true;
    let shown: ReturnType<typeof setTimeout> | undefined;
    const follow = async () => {
      try {
        // Ends with the stream, which ends after the table's last row.
        let step = await lists.next();
        while (listening && step.done !== true) {
          // The stream hands out one growing array, and a copy tells React it grew. Rows
          // that come together are shown together: a copy per row would cost the square
          // of the count.
          const rows = step.value;
          clearTimeout(shown);
          shown = setTimeout(() => setStations([...rows]), 0);
          step = await lists.next();
        }
      } catch {
        clearTimeout(shown);
        if (listening) setStations([]);
      }
    };
    void follow();
    return () => {
      listening = false;
      clearTimeout(shown);
      void lists.return?.();
    };
  }, [trainData, pageLoadFuture]);
  return stations;
}

/** One item of the run: a station's row, or (in the iOS style) the divider between two rows. */
export type StationRunItem = { kind: 'row'; stationIndex: number } | { kind: 'divider' };

/** How many items `stations` rows make, with or without a divider between each two. */
export function stationRunLength(stations: number, dividers: boolean): number {
  if (stations === 0) return 0;
  return dividers ? 2 * stations - 1 : stations;
}

export function stationRunItem(position: number, dividers: boolean): StationRunItem {
  if (!dividers) return { kind: 'row', stationIndex: position };
  return position % 2 === 0 ? { kind: 'row', stationIndex: position / 2 } : { kind: 'divider' };
}

/** Where `element` starts in the content of `scrollElement`, followed as the content above it changes. */
function useOffsetWithin(
  element: RefObject<HTMLElement | null>,
  scrollElement: HTMLElement | null,
): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const target = element.current;
    if (target === null || scrollElement === null) return;
    const measure = () => {
      const top =
        target.getBoundingClientRect().top -
        scrollElement.getBoundingClientRect().top +
        scrollElement.scrollTop;
      setOffset(Math.round(top));
    };
    measure();
    const content = target.parentElement;
    if (content === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(content);
    return () => observer.disconnect();
  }, [element, scrollElement]);
  return offset;
}

export interface StationRunLook {
  readonly Row: ComponentType<{ station: OnDemandStation }>;
  /** A first guess at a row's height, before it is measured. */
  readonly estimatedRowHeight: number;
  /** What stands between each two rows, if anything. */
  readonly divider?: { readonly element: ReactNode; readonly estimatedHeight: number };
}

export interface DisplayTrainStationsProps {
  trainData: OnDemandTrainData;
  pageLoadFuture: Promise<string>;
  /** The screen's one scrolling element, in which this run is a stretch of items. */
  scrollElement: HTMLElement | null;
}

const ITEMS_BEYOND_VIEW = 2;

/**
 * The stations as a run of items in the screen's list, each row built only as it comes
 * near the visible part, so that a long train reads only the rows the user reaches.
 */
export function StationRun({
  trainData,
  pageLoadFuture,
  scrollElement,
  look,
}: DisplayTrainStationsProps & { look: StationRunLook }) {
  const stations = useStationList(trainData, pageLoadFuture);
  const section = useRef<HTMLUListElement>(null);
  const scrollMargin = useOffsetWithin(section, scrollElement);
  const { Row, estimatedRowHeight, divider } = look;
  const dividers = divider !== undefined;
  const virtualizer = useVirtualizer({
    count: stationRunLength(stations.length, dividers),
    getScrollElement: () => scrollElement,
    estimateSize: (position) =>
      stationRunItem(position, dividers).kind === 'row'
        ? estimatedRowHeight
        : (divider?.estimatedHeight ?? 0),
    overscan: ITEMS_BEYOND_VIEW,
    scrollMargin,
  });
  return (
    <ul ref={section} className="station-run" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const runItem = stationRunItem(item.index, dividers);
        const place = { transform: `translateY(${item.start - scrollMargin}px)` };
        const station = runItem.kind === 'row' ? stations[runItem.stationIndex] : undefined;
        if (runItem.kind === 'divider' || station === undefined) {
          return (
            <li
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="station-run__item"
              style={place}
              aria-hidden="true"
            >
              {divider?.element}
            </li>
          );
        }
        return (
          <li
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            data-station-index={runItem.stationIndex}
            className="station-run__item"
            style={place}
            aria-posinset={runItem.stationIndex + 1}
            aria-setsize={stations.length}
          >
            <Row station={station} />
          </li>
        );
      })}
    </ul>
  );
}
