import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { showCaughtError } from './app/development_errors';
import { StartPoint } from './app/start_point';
import { appStyle } from './looks/app_style';
import { pageTransition } from './looks/page_transition';
import { registerAppWorker } from './platform/app_worker';
import { startNativeShell } from './platform/native_shell';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import './toolkit/theme.css';

const style = appStyle();
// The page transitions come with the first load: Ionic would fetch them at the first change
// of screen, and should the network be gone by then, no screen could change.
if (style !== undefined) {
  setupIonicReact({
    mode: style,
    navAnimation: pageTransition(style),
  });
}

startNativeShell();
registerAppWorker();

const root = document.getElementById('root');
// A failed page read shows the error placeholder in its element: the rider's app logs nothing,
// a development build tells the developer.
const silent = () => {};
const onCaughtError = import.meta.env.DEV ? showCaughtError : silent;
if (root !== null) createRoot(root, { onCaughtError }).render(<StartPoint />);
