// The app's main page with the app's styles but without Ionic's router: the start benchmark
// tells by it how much of the app's start is the page itself and how much the router.
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MainPageMaterial } from '../../../src/main_page/main_page';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import '../../../src/toolkit/theme.css';

setupIonicReact({ mode: 'md' });

const root = document.getElementById('root');
if (root !== null) {
  createRoot(root).render(
    <IonApp>
      <MainPageMaterial />
    </IonApp>,
  );
}
