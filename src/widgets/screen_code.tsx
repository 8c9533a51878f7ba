import { Component, type ComponentType, type ReactNode, use } from 'react';

/**
 * A screen whose code is fetched when it is first needed. Unlike `React.lazy`, it does
 * not keep a failed fetch for good: a rider who was offline, or whose app was redeployed
 * under new file names, gets the code on the next try.
 */
export class LazyScreen<P extends object> {
  private loading: Settled<ComponentType<P>> | undefined;
  private failed = false;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  /**
   * The screen's code, for `use`: the fetch under way, or a new one. Once the code is here, the
   * promise says so as `use` reads it, so a screen shown again does not wait a moment for it.
   */
  code(): Promise<ComponentType<P>> {
    return this.loading ?? this.start();
  }

  /** Fetches the code ahead of need; a failure here is forgotten at once. */
  preload(): void {
    if (this.loading === undefined) {
      this.start().catch(() => this.forgetFailure());
    }
  }

  /** After a failed fetch has been shown, lets the next showing fetch the code afresh. */
  forgetFailure(): void {
    if (!this.failed) return;
    this.loading = undefined;
    this.failed = false;
  }

  private start(): Promise<ComponentType<P>> {
    const attempt: Settled<ComponentType<P>> = this.load();
    this.loading = attempt;
    attempt.then(
      (screen) => {
        attempt.status = 'fulfilled';
        attempt.value = screen;
      },
      () => {
        if (this.loading === attempt) this.failed = true;
      },
    );
    return attempt;
  }
}

/** A promise as React's `use` reads it: one that has said it settled gives its value at once. */
type Settled<T> = Promise<T> & { status?: 'fulfilled'; value?: T };

/** A screen of one export of a lazily fetched module. */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  return new LazyScreen(async () => pick(await load()));
}

/** Shows a lazy screen: suspends while its code is on its way, throws when it could not be had. */
export function LazyScreenView<P extends object>({
  screen,
  props,
}: {
  screen: LazyScreen<P>;
  props: P;
}) {
  // Called on every showing, never only while the code is on its way: React's development
  // build reports a screen that suspended in `use` and then finished without it.
  const Loaded = use(screen.code());
  return <Loaded {...props} />;
}

interface BoundaryProps {
  /** A lazily fetched screen, whose failed fetch is forgotten once the fallback shows. */
  screen?: Pick<LazyScreen<object>, 'forgetFailure'>;
  /** Shown in the screen's place when it cannot be built. */
  fallback: ReactNode;
  children: ReactNode;
}

/** Puts `fallback` in place of a screen that failed to build, and lets its code be fetched again. */
export class ScreenBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.screen?.forgetFailure();
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
