import { IonHeader, IonToolbar } from '@ionic/react';
import { BackControl } from '../elements/back_control';
import { BarTitle } from '../elements/bar_title';
import { PROMPT_TITLE } from '../train_info_prompt';

/**
 * The prompt's title bar. Its back control is the one of every other screen, so that it
 * looks and sits the same; opened first, it leads to the main page.
 */
export function PromptBar() {
  return (
    <IonHeader>
      <IonToolbar>
        <BackControl fallback="/" />
        <BarTitle title={PROMPT_TITLE} />
      </IonToolbar>
    </IonHeader>
  );
}
