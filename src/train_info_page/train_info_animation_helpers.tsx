import { IonIcon } from '@ionic/react';
import { type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';
import { useStyleLook } from '../looks/style_look';
import { prefersReducedMotion } from '../platform/accessibility';
import './train_info_animation_helpers.css';

export const FADE_MS = 250;

type ColourProperty = 'backgroundColor' | 'color';

/**
 * Fades one colour property of an element whenever `colour` changes, and from
 * `initial` on creation when given. The fade runs in the browser's animation engine,
 * so only this element repaints and React does not re-render per frame. A rider who asks
 * for less motion gets the new colour at once.
 */
export function useColourFade(
  ref: RefObject<HTMLElement | null>,
  property: ColourProperty,
  colour: string,
  durationMs: number,
  initial?: string,
): void {
  const previous = useRef<string | undefined>(initial);
  useLayoutEffect(() => {
    const element = ref.current;
    const from = previous.current;
    previous.current = colour;
    if (element === null || from === undefined || from === colour) return;
    if (typeof element.animate !== 'function' || prefersReducedMotion()) return;
    element.animate([{ [property]: from }, { [property]: colour }], {
      duration: durationMs,
      easing: 'linear',
    });
  }, [ref, property, colour, durationMs]);
}

export interface AnimatedBackgroundProps {
  initialColor: string;
  backgroundColor: string;
  child: ReactNode;
  animationDuration?: number;
  className?: string;
}

/** A box that fades to `backgroundColor`: from `initialColor` when it first appears. */
export function AnimatedBackground({
  initialColor,
  backgroundColor,
  child,
  animationDuration = FADE_MS,
  className,
}: AnimatedBackgroundProps) {
  const box = useRef<HTMLDivElement>(null);
  useColourFade(box, 'backgroundColor', backgroundColor, animationDuration, initialColor);
  return (
    <div ref={box} className={className} style={{ backgroundColor }}>
      {child}
    </div>
  );
}

export interface ProgressReportDisplayEntryProps {
  done: boolean;
  pendingText: string;
  doneText: string;
}

/** One step line of the lookup: a spinner while it runs, a check mark once done. */
export function ProgressReportDisplayEntry({
  done,
  pendingText,
  doneText,
}: ProgressReportDisplayEntryProps) {
  const { pageBackground, progressStep: look } = useStyleLook();
  const row = useRef<HTMLDivElement>(null);
  const check = useRef<HTMLSpanElement>(null);
  const background = done ? look.doneBackground : pageBackground;
  const checkColour = done ? look.checkTo : look.checkFrom;
  useColourFade(row, 'backgroundColor', background, FADE_MS);
  useColourFade(check, 'color', checkColour, FADE_MS);
  return (
    <div
      ref={row}
      className="progress-step"
      data-done={done}
      style={{ backgroundColor: background }}
    >
      <span className="progress-step__mark">
        {done ? (
          <span
            ref={check}
            className={`progress-step__check ${look.checkClassName}`}
            style={{ color: checkColour }}
          >
            <IonIcon icon={look.icon} aria-hidden="true" />
          </span>
        ) : (
          look.spinner
        )}
      </span>
      <span className="progress-step__text">{done ? doneText : pendingText}</span>
    </div>
  );
}
