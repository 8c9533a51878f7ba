import type { ComponentProps, ComponentType, ReactNode } from 'react';
import type { IonInput } from '../../toolkit/ionic_elements';

export interface TrainEntryProps {
  trainText: string;
  operatorText: string;
  onTap?: () => void;
}

export interface UseInputEntryProps {
  text: string;
  onTap: () => void;
}

export type PromptFieldLook = Pick<
  ComponentProps<typeof IonInput>,
  'className' | 'label' | 'labelPlacement' | 'fill' | 'placeholder'
>;

/** Where the two styles of the prompt differ. */
export interface TrainInfoPromptLook {
  /** The title bar, with its automatic back control. */
  readonly titleBar: ReactNode;
  readonly field: PromptFieldLook;
  readonly TrainEntry: ComponentType<TrainEntryProps>;
  readonly UseInputEntry: ComponentType<UseInputEntryProps>;
}
