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
import { followStations } from '../../models/train_data/station_feed';
import type { OnDemandTrainData } from '../../models/train_data/train_data';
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
  useEffect(
    () => followStations(trainData, pageLoadFuture, setStations),
    [trainData, pageLoadFuture],
  );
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

/** The station list item of the data screen, as both styles take it. */
export interface DisplayTrainStationsProps {
  trainData: OnDemandTrainData;
  /** The next page load, taken as the full form is built: the station page, once asked for. */
  pageLoadFuture: Promise<string>;
  /** The screen's one scrolling element, in which the stations are a stretch of items. */
  scrollElement: HTMLElement | null;
}

interface StationRunProps {
  stations: readonly OnDemandStation[];
  scrollElement: HTMLElement | null;
  look: StationRunLook;
}

const ITEMS_BEYOND_VIEW = 2;

/**
 * The stations as a run of items in the screen's list, each row built only as it comes
 * near the visible part, so that a long train reads only the rows the user reaches.
 */
function StationRun({ stations, scrollElement, look }: StationRunProps) {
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

/** A style's station list item: the train's stations, as they are handed out, in its run. */
export function StationList({
  trainData,
  pageLoadFuture,
  scrollElement,
  look,
}: DisplayTrainStationsProps & { look: StationRunLook }) {
  const stations = useStationList(trainData, pageLoadFuture);
  return <StationRun stations={stations} scrollElement={scrollElement} look={look} />;
}
