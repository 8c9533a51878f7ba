import { IonBackButton, IonHeader, IonToolbar } from '@ionic/react';
import { IonButtons } from '../../ionic_buttons';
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

function CupertinoTrainEntry({ trainText, operatorText, onTap }: TrainEntryProps) {
  return (
    <button type="button" className="train-prompt__entry--cupertino" onClick={onTap}>
      <span className="train-prompt__line train-prompt__operator">{operatorText}</span>
      <span className="train-prompt__line train-prompt__train">{trainText}</span>
    </button>
  );
}

function CupertinoUseInputEntry({ text, onTap }: UseInputEntryProps) {
  return (
    <button type="button" className="train-prompt__use-input--cupertino" onClick={onTap}>
      {text}
    </button>
  );
}

const CUPERTINO_LOOK: TrainInfoPromptLook = {
  titleBar: (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref="/" text={BACK_TEXT} aria-label={BACK_TEXT} />
        </IonButtons>
        <BarTitle title={PROMPT_TITLE} />
      </IonToolbar>
    </IonHeader>
  ),
  field: { className: 'train-prompt__input--cupertino', placeholder: FIELD_TEXT },
  TrainEntry: CupertinoTrainEntry,
  UseInputEntry: CupertinoUseInputEntry,
};

/** The train number prompt in the iOS style. */
export function TrainInfoPromptCupertino() {
  return <TrainInfoPrompt look={CUPERTINO_LOOK} />;
}
