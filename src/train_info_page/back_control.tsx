import { IonBackButton, IonButtons } from '@ionic/react';
import type { MouseEvent } from 'react';
import { useCloseRoute } from './close_route';
import { PROMPT_ROUTE_NAME } from './routes';

/**
 * The title bar's back control of the display route. Opened first (from a link or a
 * reload) it has nothing to go back to, so it puts the prompt in its place.
 */
export function BackControl({ text }: { text?: string }) {
  const closeRoute = useCloseRoute(PROMPT_ROUTE_NAME);
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    closeRoute();
  };
  return (
    <IonButtons slot="start">
      <IonBackButton defaultHref={PROMPT_ROUTE_NAME} text={text} onClick={onClick} />
    </IonButtons>
  );
}
