/*
 * Draws the body of the lookup progress screen in whichever style's look it is handed. Two inputs
 * drive it: progress reports, which it listens for itself, and the lookup result, which its parent
 * passes down. The first report replaces the connecting view with the step lines, and a result
 * adds the outcome row beneath them.
 */
import type { ReactNode } from 'react';
import { useStyleLook } from '../../looks/style_look';
import { TrainLookupResult } from '../../models/train_data/adapter';
import {
  AnimatedBackground,
  FADE_MS,
  ProgressReportDisplayEntry,
} from '../train_info_animation_helpers';
import {
  CONNECTING_TEXT,
  LOOKUP_STEP_LINES,
  OUTCOME_TEXTS,
  useLatestProgress,
} from './lookup_progress';
import './lookup_progress.css';

/** What differs between the two styles' progress screens. */
export interface LookupProgressLook {
  connectingSpinner: ReactNode;
  /**
   * Drawn in the outcome row for FOUND alone; the other results show text only.
   */
  foundSpinner: ReactNode;
  connectingTextClassName: string;
  outcomeTextClassName: string;
  foundColour: string;
  /**
   * Shared by NOT_FOUND and OTHER, which differ only in their text.
   */
  failedColour: string;
}

export function LookupProgressBody({
  lookupResult,
  look,
}: {
  lookupResult: TrainLookupResult | undefined;
  look: LookupProgressLook;
}) {
  const latest = useLatestProgress();
  const { pageBackground } = useStyleLook();
  // This check comes before the result is looked at, so a result that arrives ahead of any report
  // stays hidden behind the connecting view.
  if (latest === undefined) {
    return (
      <div className="lookup-progress">
        <div className="lookup-progress__connecting">
          {look.connectingSpinner}
          <span className={`lookup-progress__connecting-text ${look.connectingTextClassName}`}>
            {CONNECTING_TEXT}
          </span>
        </div>
      </div>
    );
  }
  // A report counts for its own step and those before it: with current at 2, steps 1 and 2 show
  // their done text and step 3 its pending text.
  return (
    // With large text the steps can be taller than the screen: focusable, a keyboard scrolls them.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by the keyboard so.
    <div className="lookup-progress" tabIndex={0}>
      {LOOKUP_STEP_LINES.map(({ step, pendingText, doneText }) => (
        <ProgressReportDisplayEntry
          key={step}
          done={latest.current >= step}
          pendingText={pendingText}
          doneText={doneText}
        />
      ))}
      {lookupResult !== undefined && (
        <AnimatedBackground
          className="lookup-outcome"
          animationDuration={FADE_MS}
          initialColor={pageBackground}
          backgroundColor={
            lookupResult === TrainLookupResult.FOUND ? look.foundColour : look.failedColour
          }
          child={
            <div className="lookup-outcome__row" role="status" data-outcome={lookupResult}>
              <span className="lookup-outcome__space" />
              {lookupResult === TrainLookupResult.FOUND && look.foundSpinner}
              <span className={`lookup-outcome__text ${look.outcomeTextClassName}`}>
                {OUTCOME_TEXTS[lookupResult]}
              </span>
              <span className="lookup-outcome__space" />
            </div>
          }
        />
      )}
    </div>
  );
}
