import { IonTitle } from '@ionic/react';
import { type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';
import './bar_title.css';

/**
 * Keeps the title's balance as wide as what stands at the bar's start, so that the title
 * is centred on the whole bar while the room beside the back control allows it.
 * Widths, not positions, are read: the page's slide-in moves the bar but does not size it.
 */
function useBalanceOfStart(title: RefObject<HTMLIonTitleElement | null>) {
  useLayoutEffect(() => {
    const element = title.current;
    const start = element?.closest('ion-toolbar')?.querySelector('[slot="start"]');
    if (element === null || element === undefined || !(start instanceof HTMLElement)) return;
    const update = () => {
      const style = getComputedStyle(start);
      const width =
        start.offsetWidth +
        Number.parseFloat(style.marginLeft) +
        Number.parseFloat(style.marginRight);
      element.style.setProperty('--bar-title-balance', `${width}px`);
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(start);
    return () => observer.disconnect();
  }, [title]);
}

/** A screen's title as its one top-level heading, for a screen reader's outline. */
export function ScreenTitle({ className, children }: { className: string; children: ReactNode }) {
  return <h1 className={`screen-title ${className}`}>{children}</h1>;
}

/**
 * The title of a bar with a back control. It takes the room between the control and
 * the far edge, centred on the bar while it fits so, and is cut only where even that
 * room is too narrow.
 */
export function BarTitle({ title }: { title: string }) {
  const element = useRef<HTMLIonTitleElement>(null);
  useBalanceOfStart(element);
  return (
    <IonTitle ref={element} className="bar-title">
      <span className="bar-title__row">
        <ScreenTitle className="bar-title__text">{title}</ScreenTitle>
        <span className="bar-title__balance" />
      </span>
    </IonTitle>
  );
}
