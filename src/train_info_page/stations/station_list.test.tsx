import { render, renderHook, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { STATION_COUNT_SCRIPT } from '../../models/train_data/page_scripts';
import { OnDemandStation } from '../../models/train_data/station';
import { OnDemandTrainData } from '../../models/train_data/train_data';
import { setPlatformForTesting } from '../../platform/platform';
import { deferred, nextTasks } from '../../testing/async_helpers';
import { HeldResultsWebView } from '../../testing/held_results_web_view';
import { JsdomWebView } from '../../testing/jsdom_web_view';
import { detailsPage, stationsPage } from '../../testing/service_pages';
import { DisplayTrainStations as CupertinoStations } from '../train_info_cupertino_DisplayTrainStation';
import { DisplayTrainStations as MaterialStations } from '../train_info_material_DisplayTrainStation';
import {
  type DisplayTrainStationsProps,
  type StationRunItem,
  stationRunItem,
  stationRunLength,
  useStationList,
} from './station_list';

/** Rows read out of the lists that the station stream's listing hands out. */
const rowsCopied = vi.hoisted(() => ({ count: 0 }));

vi.mock('../../utils/stream_list', async (original) => {
  const { listifyStream } = await original<typeof import('../../utils/stream_list')>();
  const counted = <T,>(list: T[]): T[] =>
    Object.defineProperty(list, Symbol.iterator, {
      configurable: true,
      *value() {
        for (const row of Array.prototype.values.call(list)) {
          rowsCopied.count += 1;
          yield row;
        }
      },
    });
  return {
    listifyStream: <T,>(input: AsyncIterable<T>): AsyncIterable<T[]> => ({
      [Symbol.asyncIterator]() {
        const lists = listifyStream(input)[Symbol.asyncIterator]();
        return {
          next: async () => {
            const step = await lists.next();
            return step.done === true ? step : { done: false, value: counted(step.value) };
          },
          return: () => lists.return?.() ?? Promise.resolve({ done: true, value: undefined }),
        };
      },
    }),
  };
});

/** A station stream that the test feeds by hand, and that records being cancelled. */
class ManualStream implements AsyncIterable<OnDemandStation> {
  readonly returned = vi.fn();
  private readonly steps = [deferred<IteratorResult<OnDemandStation>>()];
  private fed = 0;

  [Symbol.asyncIterator](): AsyncIterator<OnDemandStation> {
    let read = 0;
    return {
      next: () => {
        const step = this.stepAt(read);
        read += 1;
        return step.promise;
      },
      return: async () => {
        this.returned();
        return { done: true, value: undefined };
      },
    };
  }

  push(station: OnDemandStation): void {
    this.stepAt(this.fed).resolve({ done: false, value: station });
    this.fed += 1;
  }

  fail(error: Error): void {
    this.stepAt(this.fed).reject(error);
  }

  private stepAt(index: number) {
    while (this.steps.length <= index) this.steps.push(deferred());
    const step = this.steps[index];
    if (step === undefined) throw new RangeError(`No step ${index}`);
    return step;
  }
}

/** A scrolling element as tall as a phone's list, which jsdom does not lay out. */
function scrollElement(): HTMLElement {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientHeight', { value: 800 });
  Object.defineProperty(element, 'clientWidth', { value: 400 });
  document.body.append(element);
  return element;
}

const STYLES: readonly [string, ComponentType<DisplayTrainStationsProps>][] = [
  ['Material', MaterialStations],
  ['iOS', CupertinoStations],
];

function stationPageData() {
  const webView = new JsdomWebView({ resultForm: 'json', page: stationsPage() });
  return { webView, data: new OnDemandTrainData({ controller: webView }) };
}

function withManualStream() {
  const { webView, data } = stationPageData();
  const stream = new ManualStream();
  vi.spyOn(data.stations, 'call').mockReturnValue(stream);
  const station = (index: number) => new OnDemandStation(webView, index);
  return { data, stream, station };
}

const items = (container: HTMLElement) => [...container.querySelectorAll('.station-run__item')];
const rowIndexes = (container: HTMLElement) =>
  items(container)
    .filter((item) => item.hasAttribute('data-station-index'))
    .map((item) => item.getAttribute('data-station-index'));

beforeEach(() => setPlatformForTesting('android'));

describe('the run of station items', () => {
  it.each([
    [0, false, 0],
    [0, true, 0],
    [1, false, 1],
    [1, true, 1],
    [3, false, 3],
    [3, true, 5],
    [60, true, 119],
  ])('of %i stations, dividers %s, has %i items', (stations, dividers, length) => {
    expect(stationRunLength(stations, dividers)).toBe(length);
  });

  it.each<[number, boolean, StationRunItem]>([
    [0, false, { kind: 'row', stationIndex: 0 }],
    [1, false, { kind: 'row', stationIndex: 1 }],
    [0, true, { kind: 'row', stationIndex: 0 }],
    [1, true, { kind: 'divider' }],
    [2, true, { kind: 'row', stationIndex: 1 }],
    [5, true, { kind: 'divider' }],
  ])('at position %i, dividers %s, is %j', (position, dividers, item) => {
    expect(stationRunItem(position, dividers)).toEqual(item);
  });
});

describe.each(STYLES)('the %s station list', (style, Stations) => {
  it('shows every station of the table in order, each with its index', async () => {
    const { data } = stationPageData();
    const { container } = render(
      <Stations
        trainData={data}
        pageLoadFuture={new Promise(() => {})}
        scrollElement={scrollElement()}
      />,
    );
    await waitFor(() => expect(rowIndexes(container)).toEqual(['0', '1', '2']));
    const kinds = items(container).map((item) =>
      item.hasAttribute('data-station-index') ? 'row' : 'divider',
    );
    expect(kinds).toEqual(
      style === 'iOS' ? ['row', 'divider', 'row', 'divider', 'row'] : ['row', 'row', 'row'],
    );
    const rows = items(container).filter((item) => item.hasAttribute('data-station-index'));
    expect(rows.map((row) => row.getAttribute('aria-posinset'))).toEqual(['1', '2', '3']);
    expect(rows.map((row) => row.getAttribute('aria-setsize'))).toEqual(['3', '3', '3']);
    expect(container.querySelectorAll('.station-card')).toHaveLength(style === 'iOS' ? 0 : 3);
  });

  it('shows nothing at all before the first station arrives', async () => {
    const inner = new JsdomWebView({ resultForm: 'json', page: stationsPage() });
    const webView = new HeldResultsWebView(inner);
    const data = new OnDemandTrainData({ controller: webView });
    const { container } = render(
      <Stations
        trainData={data}
        pageLoadFuture={new Promise(() => {})}
        scrollElement={scrollElement()}
      />,
    );
    await waitFor(() => expect(webView.heldCount).toBe(1));
    expect(items(container)).toHaveLength(0);
    expect(container.querySelectorAll('ion-spinner')).toHaveLength(0);
  });

  it('adds rows as the stations arrive', async () => {
    const { data, stream, station } = withManualStream();
    const { container } = render(
      <Stations
        trainData={data}
        pageLoadFuture={new Promise(() => {})}
        scrollElement={scrollElement()}
      />,
    );
    await nextTasks();
    expect(items(container)).toHaveLength(0);
    stream.push(station(1));
    await waitFor(() => expect(rowIndexes(container)).toEqual(['0']));
    stream.push(station(2));
    await waitFor(() => expect(rowIndexes(container)).toEqual(['0', '1']));
  });

  it('empties the section when the stream fails after two stations', async () => {
    const { data, stream, station } = withManualStream();
    const { container } = render(
      <Stations
        trainData={data}
        pageLoadFuture={new Promise(() => {})}
        scrollElement={scrollElement()}
      />,
    );
    stream.push(station(1));
    stream.push(station(2));
    await waitFor(() => expect(rowIndexes(container)).toEqual(['0', '1']));
    stream.fail(new Error('The station table went away'));
    await waitFor(() => expect(items(container)).toHaveLength(0));
  });

  it('stops listening when it goes away', async () => {
    const { data, stream, station } = withManualStream();
    const { container, unmount } = render(
      <Stations
        trainData={data}
        pageLoadFuture={new Promise(() => {})}
        scrollElement={scrollElement()}
      />,
    );
    stream.push(station(1));
    await waitFor(() => expect(rowIndexes(container)).toEqual(['0']));
    unmount();
    await waitFor(() => expect(stream.returned).toHaveBeenCalledOnce());
  });
});

describe('the station list hook', () => {
  it('copies rows that come together once, not once per row', async () => {
    const { data, stream, station } = withManualStream();
    const lengths: number[] = [];
    const pageLoadFuture = new Promise<string>(() => {});
    renderHook(() => lengths.push(useStationList(data, pageLoadFuture).length));
    await nextTasks();
    rowsCopied.count = 0;
    for (let index = 1; index <= 500; index += 1) stream.push(station(index));
    await waitFor(() => expect(lengths.at(-1)).toBe(500));
    expect(new Set(lengths)).toEqual(new Set([0, 500]));
    expect(rowsCopied.count).toBeLessThanOrEqual(2 * 500);
  });
});

describe('opening the station table', () => {
  it('waits for the page that the click loads, given as the page load signal', async () => {
    const webView = new JsdomWebView({ resultForm: 'json', page: detailsPage() });
    webView.loadOnClick('#Button2', stationsPage());
    const data = new OnDemandTrainData({ controller: webView });
    const pageLoadFuture = webView.nextPageFinished();
    const { container } = render(
      <MaterialStations
        trainData={data}
        pageLoadFuture={pageLoadFuture}
        scrollElement={scrollElement()}
      />,
    );
    await waitFor(() => expect(rowIndexes(container)).toEqual(['0', '1', '2']));
    expect(webView.finishedLoads).toHaveLength(1);
  });

  it('shows nothing when the station page has no table', async () => {
    const webView = new JsdomWebView({ resultForm: 'json', page: detailsPage() });
    webView.loadOnClick('#Button2', detailsPage());
    const data = new OnDemandTrainData({ controller: webView });
    const { container } = render(
      <MaterialStations
        trainData={data}
        pageLoadFuture={webView.nextPageFinished()}
        scrollElement={scrollElement()}
      />,
    );
    await waitFor(() => expect(webView.evaluatedScripts).toContain(STATION_COUNT_SCRIPT));
    await nextTasks(5);
    expect(items(container)).toHaveLength(0);
  });
});
