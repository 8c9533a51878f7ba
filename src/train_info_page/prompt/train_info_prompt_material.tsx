/*
 * Gives the shared train number prompt its Material look. Both entries are Ionic items under the
 * same class, and one constant object hands them over with the bar and field settings.
 */
import { IonItem, IonLabel } from '../../toolkit/ionic_elements';
import { TrainInfoPrompt } from '../train_info_prompt';
import { PromptBar } from './prompt_bar';
import type { TrainEntryProps, TrainInfoPromptLook, UseInputEntryProps } from './prompt_look';
import { FIELD_TEXT } from './prompt_texts';

/**
 * Puts the train above its operator, the reverse of the iOS entry. The tap handler is optional
 * because the list also builds entries only to measure or to keep in reserve.
 */
function MaterialTrainEntry({ trainText, operatorText, onTap }: TrainEntryProps) {
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      className="train-prompt__entry--material"
      onClick={onTap}
    >
      <IonLabel>
        <div className="train-prompt__line train-prompt__train">{trainText}</div>
        <p className="train-prompt__line train-prompt__operator">{operatorText}</p>
      </IonLabel>
    </IonItem>
  );
}

function MaterialUseInputEntry({ text, onTap }: UseInputEntryProps) {
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      className="train-prompt__entry--material"
      onClick={onTap}
    >
      <IonLabel>
        <div className="train-prompt__line train-prompt__title">{text}</div>
      </IonLabel>
    </IonItem>
  );
}

/**
 * The field's text is a floating label here, where the iOS look passes it as a placeholder. The
 * object stays the same between renders, so the entries keep their component types.
 */
const MATERIAL_LOOK: TrainInfoPromptLook = {
  titleBar: <PromptBar backWithText={false} />,
  field: {
    className: 'train-prompt__input--material',
    label: FIELD_TEXT,
    labelPlacement: 'floating',
    fill: 'outline',
  },
  TrainEntry: MaterialTrainEntry,
  UseInputEntry: MaterialUseInputEntry,
};

/** The train number prompt in the Material style. */
export function TrainInfoPromptMaterial() {
  return <TrainInfoPrompt look={MATERIAL_LOOK} />;
}
