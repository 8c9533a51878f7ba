import type { InputInputEventDetail, IonInputCustomEvent } from '@ionic/core';
import { useIonViewDidEnter } from '@ionic/react';
import { type KeyboardEvent, useRef } from 'react';
import { flushSync } from 'react-dom';
import { IonInput } from '../../toolkit/ionic_elements';
import { digitsOnly } from './prompt_list';
import type { PromptFieldLook } from './prompt_look';
import { FIELD_TEXT } from './prompt_texts';

/** Drops every non-digit, typed or pasted, leaving the caret after the same digits. */
function keepDigitsOnly(event: IonInputCustomEvent<InputInputEventDetail>): string {
  const field = event.target;
  const typed = String(field.value ?? '');
  const digits = digitsOnly(typed);
  if (digits === typed) return digits;
  const native = event.detail.event?.target;
  const caret = native instanceof HTMLInputElement ? native.selectionStart : null;
  field.value = digits;
  if (native instanceof HTMLInputElement && caret !== null) {
    const kept = digitsOnly(typed.slice(0, caret)).length;
    native.setSelectionRange(kept, kept);
  }
  return digits;
}

// The keyboard's search key only ends the editing: the list is the only way on.
function endEditingOnEnter(event: KeyboardEvent<HTMLIonInputElement>): void {
  if (event.key === 'Enter' && event.target instanceof HTMLElement) event.target.blur();
}

interface NumberFieldProps {
  look: PromptFieldLook;
  value: string;
  onChange: (digits: string) => void;
}

/** The prompt's one field: digits only, focused once the page stands, opening nothing itself. */
export function NumberField({ look, value, onChange }: NumberFieldProps) {
  const fieldRef = useRef<HTMLIonInputElement>(null);
  // Focusing during the enter transition would scroll the sliding page: wait until it stands.
  useIonViewDidEnter(() => {
    void fieldRef.current?.setFocus();
  });
  return (
    <div className="train-prompt__field">
      <IonInput
        ref={fieldRef}
        {...look}
        aria-label={FIELD_TEXT}
        type="text"
        inputmode="numeric"
        pattern="[0-9]*"
        enterkeyhint="search"
        autocomplete="off"
        value={value}
        onIonInput={(event) => {
          const digits = keepDigitsOnly(event);
          // React takes Ionic's input event for an ordinary one and would draw the list a
          // frame later; a keystroke's list belongs in the keystroke's own frame.
          flushSync(() => onChange(digits));
        }}
        onKeyDown={endEditingOnEnter}
      />
    </div>
  );
}
