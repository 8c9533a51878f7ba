import type { ComponentType, ReactNode } from 'react';
import type { OnDemandTrainData } from '../../models/train_data/train_data';
import './train_data_sections.css';

/** Where the two styles' sections differ beyond their type sizes. */
export interface SectionLook {
  /** What the position, distance and duration sections stand on. */
  readonly Surface: ComponentType<{ className: string; children: ReactNode }>;
  /** Drawn under the headings of the next stop and the destination. */
  readonly headingRule: ReactNode;
}

export interface SectionProps {
  trainData: OnDemandTrainData;
}

export interface StyledSectionProps extends SectionProps {
  look: SectionLook;
}

/** A section's title, a heading under the screen's title for a screen reader's outline. */
export function SectionHeading({
  className,
  children,
}: {
  className: string;
  children: ReactNode;
}) {
  return <h2 className={`section-title ${className}`}>{children}</h2>;
}
