import { IonBackButton, IonHeader, IonToolbar } from '@ionic/react';
import { IonButtons } from '../../ionic_buttons';
import { IonItem, IonLabel } from '../../ionic_elements';
import { BACK_TEXT } from '../elements/back_control';
import { BarTitle } from '../elements/bar_title';
import {
  FIELD_TEXT,
  PROMPT_TITLE,
  type TrainEntryProps,
  TrainInfoPrompt,
  type TrainInfoPromptLook,
  type UseInputEntryProps,
} from '../train_info_prompt';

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
        <h2 className="train-prompt__line train-prompt__train">{trainText}</h2>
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
        <h2 className="train-prompt__line">{text}</h2>
      </IonLabel>
    </IonItem>
  );
}

const MATERIAL_LOOK: TrainInfoPromptLook = {
  titleBar: (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref="/" aria-label={BACK_TEXT} />
        </IonButtons>
        <BarTitle title={PROMPT_TITLE} />
      </IonToolbar>
    </IonHeader>
  ),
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
