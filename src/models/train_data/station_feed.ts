import { listifyStream } from '../../utils/stream_list';
import type { OnDemandStation } from './station';
import type { OnDemandTrainData } from './train_data';

/**
 * Follows the train's station stream: opens the station page when the details page shows
 * (`pageLoadFuture` settling at its load) and tells `onList` the stations handed out so
 * far, each time as a list of its own. Stations that come together are told together, and
 * a failed stream tells an empty list. The returned function stops following.
 */
export function followStations(
  trainData: OnDemandTrainData,
  pageLoadFuture: Promise<string>,
  onList: (stations: readonly OnDemandStation[]) => void,
): () => void {
  const lists = listifyStream(trainData.stations.call({ pageLoadFuture }))[Symbol.asyncIterator]();
  let listening = true;
  let told: ReturnType<typeof setTimeout> | undefined;
  const follow = async () => {
    try {
      // Ends with the stream, which ends after the table's last row.
      let step = await lists.next();
      while (listening && step.done !== true) {
        // The stream hands out one growing array, and the listener is given a copy of it.
        // A copy per row would cost the square of the count.
        const rows = step.value;
        clearTimeout(told);
        told = setTimeout(() => onList([...rows]), 0);
        step = await lists.next();
      }
    } catch {
      clearTimeout(told);
      if (listening) onList([]);
    }
  };
  void follow();
  return () => {
    listening = false;
    clearTimeout(told);
    void lists.return?.();
  };
}
