/*
 * Draws a page with a title bar above empty content, one component exported under both styles'
 * names.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

function MainPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle className="centred-title">Peronix</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

export const MainPageMaterial = MainPage;
export const MainPageCupertino = MainPage;
