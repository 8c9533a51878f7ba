import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useStyleLook } from '../looks/style_look';
import { BackControl } from './back_control';
import { BarTitle } from './bar_title';
import { ErrorPlaceholder } from './error_placeholder';
import './screen_unavailable.css';

export interface ScreenUnavailableProps {
  /** Where the back control leads when nothing is below; the first page has no back control. */
  fallback?: string;
  title?: string;
}

/** Title bar and body in place of a screen that could not be built: a way back and the placeholder. */
export function ScreenUnavailable({ fallback, title = '' }: ScreenUnavailableProps) {
  const { contentClassName } = useStyleLook();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {fallback !== undefined && <BackControl fallback={fallback} />}
          <BarTitle title={title} />
        </IonToolbar>
      </IonHeader>
      <IonContent className={contentClassName}>
        <div className="screen-unavailable">
          <ErrorPlaceholder />
        </div>
      </IonContent>
    </>
  );
}

/** A route's whole page in place of a screen that could not be built. */
export function ScreenUnavailablePage(props: ScreenUnavailableProps) {
  return (
    <IonPage>
      <ScreenUnavailable {...props} />
    </IonPage>
  );
}
