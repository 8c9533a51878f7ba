import type { ReactNode } from 'react';
import { boundaryKeyOf, ElementErrorBoundary, useSettled } from './future_display';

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
