/*
 * Wraps the in-process slots in the interface that the store-backed places also implement, so
 * either can serve a caller.
 */
import type { PlaceOutcome, ServicePlaces } from './service_places';
import { Slots } from './slots';

/** The places at the railway service held in this instance alone. */
export class OwnPlaces implements ServicePlaces {
  private readonly slots: Slots;

  constructor(places: number, queueLength: number) {
    this.slots = new Slots(places, queueLength);
  }

  async acquire(maxWaitMs: number, signal: AbortSignal): Promise<PlaceOutcome> {
    const outcome = await this.slots.acquire(maxWaitMs, signal);
    // Refusals keep the slots' own outcome names; each release call reaches the slots, so a holder
    // calls it once.
    return outcome === 'granted'
      ? { kind: 'granted', release: () => this.slots.release() }
      : { kind: outcome };
  }

  close(): void {}
}
