import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { IonButtons } from '../../ionic_buttons';
import { isIOS } from '../../platform/platform';
import { useCloseRoute } from '../flow/close_route';
import { PROMPT_ROUTE_NAME } from '../flow/routes';

export const BACK_TEXT = 'Înapoi';

/**
 * The title bar's back control, shown also when the route was opened first (from a
 * link or a reload): then it puts `fallback`, the prompt unless told, in its place.
 */
export function BackControl({ fallback = PROMPT_ROUTE_NAME }: { fallback?: string }) {
  const closeRoute = useCloseRoute(fallback);
  const ios = isIOS();
  return (
    <IonButtons slot="start">
      <IonButton className="back-control" onClick={closeRoute} aria-label={BACK_TEXT}>
        <IonIcon
          slot={ios ? 'start' : 'icon-only'}
          icon={ios ? chevronBack : arrowBack}
          aria-hidden="true"
        />
        {ios && BACK_TEXT}
      </IonButton>
    </IonButtons>
  );
}
