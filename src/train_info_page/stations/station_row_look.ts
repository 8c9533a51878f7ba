import type { ComponentType, ReactNode } from 'react';
import type { OnDemandStation } from '../../models/train_data/station';
import type { KmBadgeCase, Lateness } from '../train_data/train_data_texts';

export interface KmBadgeColours {
  readonly border: number;
  /** None: the badge is not filled. */
  readonly fill?: number;
}

/** Where the two styles' station rows differ beyond their type sizes. */
export interface StationRowLook {
  /** What a row stands on: a card in the Material style, nothing in the iOS style. */
  readonly Surface: ComponentType<{ children: ReactNode }>;
  readonly latenessColours: Readonly<Record<Lateness, number>>;
  readonly badgeColours: Readonly<Record<KmBadgeCase, KmBadgeColours>>;
}

export interface StationPartProps {
  station: OnDemandStation;
  look: StationRowLook;
}
