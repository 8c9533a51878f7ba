/** Route of the train information page; the train number travels in its query. */
export const TrainInfo = { routeName: '/trainInfo/display' } as const;

/** Route of the train number prompt. */
export const PROMPT_ROUTE_NAME = '/trainInfo/chooseTrain';

export const TRAIN_NUMBER_PARAMETER = 'trainNumber';

export function displayRouteFor(trainNumber: bigint): string {
  return `${TrainInfo.routeName}?${TRAIN_NUMBER_PARAMETER}=${trainNumber.toString()}`;
}
