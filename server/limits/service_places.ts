import type { SlotOutcome } from './slots';

export type PlaceOutcome =
  | {
      kind: 'granted';
      /** Gives the place back; call it once. */
      release(): void;
    }
  | { kind: Exclude<SlotOutcome, 'granted'> };

/** The places at the railway service, held by this instance alone or shared through the store. */
export interface ServicePlaces {
  acquire(maxWaitMs: number, signal: AbortSignal): Promise<PlaceOutcome>;
  close(): void;
}
