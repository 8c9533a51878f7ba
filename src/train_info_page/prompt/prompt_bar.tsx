/*
 * Builds the prompt's header, whose back button falls back to the root route when there is no
 * earlier page to return to.
 */
import { IonBackButton, IonHeader, IonToolbar } from '@ionic/react';
import { IonButtons } from '../../toolkit/ionic_first_load';
import { BACK_TEXT } from '../../widgets/back_control';
import { BarTitle } from '../../widgets/bar_title';
import { PROMPT_TITLE } from './prompt_texts';

/** The prompt's title bar; the iOS back button also says where it leads in words. */
export function PromptBar({ backWithText }: { backWithText: boolean }) {
  // Without backWithText the text property is left out altogether, so Ionic's own default applies;
  // the aria-label names the button either way.
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton
            defaultHref="/"
            className={backWithText ? 'prompt-back--cupertino' : undefined}
            {...(backWithText ? { text: BACK_TEXT } : {})}
            aria-label={BACK_TEXT}
          />
        </IonButtons>
        <BarTitle title={PROMPT_TITLE} />
      </IonToolbar>
    </IonHeader>
  );
}
