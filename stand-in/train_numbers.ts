// The numbers the service knows a train by; any other finds nothing.
const LOWEST_TRAIN_NUMBER = 1n;
const HIGHEST_TRAIN_NUMBER = 99999n;

/** Whether the service knows a train by this number at all. */
export function isKnownTrainNumber(number: bigint): boolean {
  return number >= LOWEST_TRAIN_NUMBER && number <= HIGHEST_TRAIN_NUMBER;
}
