import type { RootOptions } from 'react-dom/client';

type CaughtErrorHandler = NonNullable<RootOptions['onCaughtError']>;

/** Vite's error overlay, defined by its client in development. */
type Overlay = new (error: { message: string; stack: string }) => HTMLElement;

const OVERLAY = 'vite-error-overlay';

/**
 * In development, an error that a boundary caught (the rider sees the error placeholder or the
 * unavailable screen) goes to the console and into Vite's overlay, the latest one shown.
 */
export const showCaughtError: CaughtErrorHandler = (error, { componentStack }) => {
  console.error('An error boundary caught this error:', error, componentStack);
  const overlay = customElements.get(OVERLAY) as Overlay | undefined;
  if (overlay === undefined) return;
  const caught = error instanceof Error ? error : new Error(String(error));
  for (const shown of document.querySelectorAll(OVERLAY)) shown.remove();
  document.body.append(
    new overlay({
      message: `${caught.name}: ${caught.message}`,
      stack: `${caught.stack ?? ''}\n\nIn the element:${componentStack ?? ' (unknown)'}`,
    }),
  );
};
