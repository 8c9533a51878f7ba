/*
 * Checks how `followStations` turns a details page into lists of stations for its callback. A
 * jsdom web view stands at the details page, and a click on `#Button2` leads it to the next page,
 * normally the station table. Each test takes the promise for that load before following starts,
 * because following is what triggers the click. Results arrive asynchronously, so the tests wait
 * until the callback has been told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTesting } from '../../platform/platform';
import { nextTasks } from '../../testing/async_helpers';
import { JsdomWebView } from '../../testing/jsdom_web_view';
import { detailsPage, stationsPage } from '../../testing/service_pages';
import type { OnDemandStation } from './station';
import { followStations } from './station_feed';
import { OnDemandTrainData } from './train_data';

function detailsPageData() {
  const webView = new JsdomWebView({ resultForm: 'json', page: detailsPage() });
  webView.loadOnClick('#Button2', stationsPage());
  return { webView, data: new OnDemandTrainData({ controller: webView }) };
}

/** Every list told, as the indexes of its stations. */
function recorder() {
  const told: number[][] = [];
  const onList = (stations: readonly OnDemandStation[]) =>
    told.push(stations.map((station) => station.index));
  return { told, onList };
}

beforeEach(() => setPlatformForTesting('android'));

describe('followStations', () => {
  it('opens the station page, waits for its load and tells the rows together', async () => {
    const { webView, data } = detailsPageData();
    // The spy still calls the real method, so the rows are really read while the argument is
    // recorded.
    const call = vi.spyOn(data.stations, 'call');
    const { told, onList } = recorder();
    const pageLoadFuture = webView.nextPageFinished();
    followStations(data, pageLoadFuture, onList);
    await vi.waitFor(() => expect(told).toEqual([[1, 2, 3]]));
    expect(call).toHaveBeenCalledWith({ pageLoadFuture });
    expect(webView.finishedLoads).toHaveLength(1);
  });

  it('gives every list as a copy of its own', async () => {
    const { webView, data } = detailsPageData();
    const lists: (readonly OnDemandStation[])[] = [];
    followStations(data, webView.nextPageFinished(), (stations) => lists.push(stations));
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    // Equal content but a different array: a receiver that keeps or changes its list does not
    // touch `createdStations`.
    expect(lists[0]).not.toBe(data.stations.createdStations);
    expect(lists[0]).toEqual(data.stations.createdStations);
  });

  it('tells an empty list when the station page has no table', async () => {
    const webView = new JsdomWebView({ resultForm: 'json', page: detailsPage() });
    // The click loads another details page, which has no `GridView1`. That must end in one empty
    // list, not in silence.
    webView.loadOnClick('#Button2', detailsPage());
    const data = new OnDemandTrainData({ controller: webView });
    const { told, onList } = recorder();
    followStations(data, webView.nextPageFinished(), onList);
    await vi.waitFor(() => expect(told).toEqual([[]]));
  });

  it('tells nothing once stopped, not even a failure', async () => {
    const { webView, data } = detailsPageData();
    // Invalidated beforehand, so that following meets a failure. `stop` runs in the same turn,
    // before any promise callback can, and the wait afterwards gives a late report the chance to
    // show up.
    data.invalidate();
    const { told, onList } = recorder();
    const stop = followStations(data, webView.nextPageFinished(), onList);
    stop();
    await nextTasks(5);
    expect(told).toEqual([]);
  });
});
