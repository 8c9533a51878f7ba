// The least an Ionic React app with a router loads: `IonReactRouter`, `IonRouterOutlet` and one
// page holding one button. Against it the start benchmark judges the app, whose router makes
// the same passes before its page shows.
import { IonApp, IonButton, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

function OnePage() {
  return (
    <IonPage>
      <IonButton>Informații despre tren</IonButton>
    </IonPage>
  );
}

const root = document.getElementById('root');
if (root !== null) {
  createRoot(root).render(
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/" element={<OnePage />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>,
  );
}
