// The least an Ionic React page loads: the start figures of the app are measured against it.
import { IonApp, IonButton, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

// The global styles Ionic asks every app for: the required one and the three recommended.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

const root = document.getElementById('root');
if (root !== null) {
  createRoot(root).render(
    <IonApp>
      <IonButton>Informații despre tren</IonButton>
    </IonApp>,
  );
}
