import { Component, type ReactNode, useEffect, useState } from 'react';
import { useStyleLook } from '../looks/style_look';
import { ErrorPlaceholder } from './error_placeholder';
import './future_display.css';

export type Settled<T> =
  { status: 'pending' } | { status: 'value'; value: T } | { status: 'failed'; error: unknown };

const PENDING = { status: 'pending' } as const;

/** The state of a promise, followed from the first render; late results of a gone element are dropped. */
export function useSettled<T>(future: Promise<T>): Settled<T> {
  const [state, setState] = useState<{ future: Promise<T>; settled: Settled<T> }>({
    future,
    settled: PENDING,
  });
  useEffect(() => {
    let live = true;
    future.then(
      (value) => live && setState({ future, settled: { status: 'value', value } }),
      (error: unknown) => live && setState({ future, settled: { status: 'failed', error } }),
    );
    return () => {
      live = false;
    };
  }, [future]);
  return state.future === future ? state.settled : PENDING;
}

/** The platform's activity indicator for a value still on its way. */
export function PendingIndicator() {
  return useStyleLook().pendingIndicator;
}

interface BoundaryState {
  failed: boolean;
}

/** Replaces exactly the element below it by the error placeholder when it fails to build. */
export class ElementErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <ErrorPlaceholder /> : this.props.children;
  }
}

export interface FutureDisplayProps<T> {
  future: Promise<T | undefined>;
  builder: (value: T) => ReactNode;
}

function FutureValue<T>({ future, builder }: FutureDisplayProps<T>) {
  const settled = useSettled(future);
  switch (settled.status) {
    case 'value':
      return settled.value === undefined ? null : builder(settled.value);
    case 'failed':
      throw settled.error;
    case 'pending':
      return (
        <span className="future-display__pending">
          <PendingIndicator />
        </span>
      );
  }
}

/**
 * Shows one page value when it arrives: its view, nothing when absent, the error
 * placeholder in this element's place when the read failed, a spinner meanwhile.
 */
export function FutureDisplay<T>({ future, builder }: FutureDisplayProps<T>) {
  return (
    <ElementErrorBoundary key={boundaryKeyOf(future)}>
      <FutureValue future={future} builder={builder} />
    </ElementErrorBoundary>
  );
}

const boundaryKeys = new WeakMap<object, number>();
let lastBoundaryKey = 0;

/** A new promise is a new element: its error boundary starts over. */
export function boundaryKeyOf(future: object): number {
  let key = boundaryKeys.get(future);
  if (key === undefined) {
    lastBoundaryKey += 1;
    key = lastBoundaryKey;
    boundaryKeys.set(future, key);
  }
  return key;
}
