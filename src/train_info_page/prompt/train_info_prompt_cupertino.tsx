/*
 * Gives the shared train number prompt its iOS look: plain buttons as entries, gathered with the
 * bar and field settings into one object.
 */
import { TrainInfoPrompt } from '../train_info_prompt';
import { PromptBar } from './prompt_bar';
import type { TrainEntryProps, TrainInfoPromptLook, UseInputEntryProps } from './prompt_look';
import { FIELD_TEXT } from './prompt_texts';

/**
 * The list measures this entry once with empty texts and gives each row that height, so its height
 * must not depend on the texts.
 */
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

/**
 * Built once, outside rendering: a component type created anew on each render would make React
 * remount the entries.
 */
const CUPERTINO_LOOK: TrainInfoPromptLook = {
  titleBar: <PromptBar backWithText={true} />,
  field: { className: 'train-prompt__input--cupertino', placeholder: FIELD_TEXT },
  TrainEntry: CupertinoTrainEntry,
  UseInputEntry: CupertinoUseInputEntry,
};

/** The train number prompt in the iOS style. */
export function TrainInfoPromptCupertino() {
  return <TrainInfoPrompt look={CUPERTINO_LOOK} />;
}
