import { IonButton, IonIcon } from '@ionic/react';
import { useStyleLook } from '../looks/style_look';
import { IonButtons } from '../toolkit/ionic_first_load';
import { useCloseRoute } from '../train_info_page/flow/close_route';
import { PROMPT_ROUTE_NAME } from '../train_info_page/flow/routes';

export const BACK_TEXT = 'Înapoi';

/**
 * The title bar's back control, shown also when the route was opened first (from a
 * link or a reload): then it puts `fallback`, the prompt unless told, in its place.
 */
export function BackControl({ fallback = PROMPT_ROUTE_NAME }: { fallback?: string }) {
  const closeRoute = useCloseRoute(fallback);
  const { back } = useStyleLook();
  return (
    <IonButtons slot="start">
      <IonButton
        className={back.className === undefined ? 'back-control' : `back-control ${back.className}`}
        onClick={closeRoute}
        aria-label={BACK_TEXT}
      >
        <IonIcon slot={back.withText ? 'start' : 'icon-only'} icon={back.icon} aria-hidden="true" />
        {back.withText && BACK_TEXT}
      </IonButton>
    </IonButtons>
  );
}
