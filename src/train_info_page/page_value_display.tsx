import type { ReactNode } from 'react';
import { ElementErrorBoundary, useSettled } from './future_display';

/**
 * The same read, marked as handled: an element may be gone (or not yet listening)
 * when its read fails, and that failure must not surface as an unhandled rejection.
 */
export function quietly<T>(read: Promise<T>): Promise<T> {
  read.catch(() => undefined);
  return read;
}

const boundaryKeys = new WeakMap<object, number>();
let lastBoundaryKey = 0;

/** A new read is a new element: its error boundary starts over. */
function boundaryKeyOf(future: object): number {
  let key = boundaryKeys.get(future);
  if (key === undefined) {
    lastBoundaryKey += 1;
    key = lastBoundaryKey;
    boundaryKeys.set(future, key);
  }
  return key;
}

export interface InitialValueDisplayProps<T> {
  future: Promise<T>;
  /** Shown as if it had arrived while the read is pending: no activity indicator. */
  initialValue: T;
  builder: (value: T) => ReactNode;
}

function InitialValue<T>({ future, initialValue, builder }: InitialValueDisplayProps<T>) {
  const settled = useSettled(future);
  if (settled.status === 'failed') throw settled.error;
  return builder(settled.status === 'value' ? settled.value : initialValue);
}

/** Like `FutureDisplay`, but the pending form is the view of a stand-in value. */
export function InitialValueDisplay<T>(props: InitialValueDisplayProps<T>) {
  return (
    <ElementErrorBoundary key={boundaryKeyOf(props.future)}>
      <InitialValue {...props} />
    </ElementErrorBoundary>
  );
}

export interface PresentValueGateProps<T> {
  future: Promise<T | undefined>;
  builder: (value: T) => ReactNode;
}

/** Shows its view only once the value has arrived and is present; nothing otherwise, failure included. */
export function PresentValueGate<T>({ future, builder }: PresentValueGateProps<T>) {
  const settled = useSettled(future);
  if (settled.status !== 'value' || settled.value === undefined) return null;
  return builder(settled.value);
}
