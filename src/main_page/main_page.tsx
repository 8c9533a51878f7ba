/*
 * Draws the main page: a title bar above a set of buttons made from one list, with the two
 * exported pages differing only in the class names they pass in. A press goes from a button
 * through the shared hook to Ionic's router, which pushes the prompt route on top of this page.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { useCallback } from 'react';
import { PROMPT_ROUTE_NAME } from '../train_info_page/flow/routes';
import { ScreenTitle } from '../widgets/bar_title';
import './main_page.css';

/** The main page's actions, the same in both styles. */
export function useMainPageAction() {
  const router = useIonRouter();
  // Rebuilt only when the router object changes, so the buttons otherwise keep the same handler
  // between renders.
  const onTrainInfoPageInvoke = useCallback(
    () => router.push(PROMPT_ROUTE_NAME, 'forward', 'push'),
    [router],
  );
  return { onTrainInfoPageInvoke };
}

/**
 * The text is also the React key, so no two entries may share one; opensPrompt decides whether a
 * button gets the handler or undefined.
 */
const ACTIONS = [
  { text: 'Informații despre tren', opensPrompt: true },
  // Not built yet: shown and pressable, but they lead nowhere.
  { text: 'Tabelă plecari/sosiri', opensPrompt: false },
  { text: 'Planificare rută', opensPrompt: false },
] as const;

function MainPage({ buttonClass, titleClass }: { buttonClass: string; titleClass?: string }) {
  const { onTrainInfoPageInvoke } = useMainPageAction();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle className={titleClass}>
            <ScreenTitle className="main-page__title">Peronix</ScreenTitle>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="safe-area-all">
        <div className="main-page__actions">
          {ACTIONS.map(({ text, opensPrompt }) => (
            <IonButton
              key={text}
              expand="block"
              className={buttonClass}
              onClick={opensPrompt ? onTrainInfoPageInvoke : undefined}
            >
              {text}
            </IonButton>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

export function MainPageMaterial() {
  return (
    <MainPage buttonClass="main-page__button--material" titleClass="main-page__title--material" />
  );
}

export function MainPageCupertino() {
  return <MainPage buttonClass="main-page__button--cupertino" />;
}
