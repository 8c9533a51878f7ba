import { Component, type ComponentType, type ReactNode, use } from 'react';

/**
 * A screen whose code is fetched when it is first needed. Unlike `React.lazy`, it does
 * not keep a failed fetch for good: a rider who was offline, or whose app was redeployed
 * under new file names, gets the code on the next try.
 */
export class LazyScreen<P extends object> {
  private loaded: ComponentType<P> | undefined;
  private loading: Promise<ComponentType<P>> | undefined;
  private failed = false;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  /** The screen, once its code is here; else the fetch under way, or a new one. */
  code(): ComponentType<P> | Promise<ComponentType<P>> {
    return this.loaded ?? this.loading ?? this.start();
  }

  /** Fetches the code ahead of need; a failure here is forgotten at once. */
  preload(): void {
    if (this.loaded === undefined && this.loading === undefined) {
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
    const attempt = this.load();
    this.loading = attempt;
    attempt.then(
      (screen) => {
        this.loaded = screen;
      },
      () => {
        if (this.loading === attempt) this.failed = true;
      },
    );
    return attempt;
  }
}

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
  const code = screen.code();
  return code instanceof Promise ? (
    <AwaitedScreen code={code} props={props} />
  ) : (
    <ShownScreen code={code} props={props} />
  );
}

// Waiting and showing are two components: React's development build reports a component that
// suspended in `use` and, on its retry, finished without calling it, as the one component
// would once the code has come.
function AwaitedScreen<P extends object>({
  code,
  props,
}: {
  code: Promise<ComponentType<P>>;
  props: P;
}) {
  return <ShownScreen code={use(code)} props={props} />;
}

function ShownScreen<P extends object>({
  code: Code,
  props,
}: {
  code: ComponentType<P>;
  props: P;
}) {
  return <Code {...props} />;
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
