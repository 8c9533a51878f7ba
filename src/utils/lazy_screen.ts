import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

/** A module fetched on demand, kept once it has arrived. */
export interface ScreenModule<M> {
  load(): Promise<M>;
  /** The module, once a load of it has completed. */
  readonly loaded: M | undefined;
}

export function screenModule<M>(importModule: () => Promise<M>): ScreenModule<M> {
  let loaded: M | undefined;
  return {
    load: async () => {
      loaded = await importModule();
      return loaded;
    },
    get loaded() {
      return loaded;
    },
  };
}

/**
 * A screen whose code may still be on its way. When its code has arrived before its first
 * showing, it renders at once: a promise, even a settled one, would make it suspend, and
 * React holds a boundary's content back for some 300 ms after its fallback has shown, which
 * would hold up all the screen starts (the display route's lookup among them).
 */
export function lazyScreen<M, P extends object>(
  module: ScreenModule<M>,
  pick: (module: M) => ComponentType<P>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(() => {
    const loaded = module.loaded;
    if (loaded === undefined) return module.load().then((arrived) => ({ default: pick(arrived) }));
    // `lazy` takes a value that its thenable hands over at once without suspending.
    return present({ default: pick(loaded) }) as Promise<{ default: ComponentType<P> }>;
  });
}

/** A thenable that calls back within `then` itself. */
function present<T>(value: T): PromiseLike<T> {
  return {
    // biome-ignore lint/suspicious/noThenProperty: a thenable on purpose, for `lazy` alone
    then: <A = T, B = never>(onFulfilled?: ((value: T) => A | PromiseLike<A>) | null) =>
      present(onFulfilled ? onFulfilled(value) : value) as PromiseLike<A | B>,
  };
}
