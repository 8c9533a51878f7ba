/*
 * Tests both ends of Android's back action. On the shell's side a fake App plugin records
 * listeners and exits, so a press can be simulated with or without history. On the page's side a
 * real Ionic router is rendered, moved to a second route and sent the DOM event that the plugin
 * would fire, and the address shows whether it went back.
 */
import type { BackButtonListener } from '@capacitor/app';
import {
  IonApp,
  IonButton,
  IonPage,
  IonRouterOutlet,
  setupIonicReact,
  useIonRouter,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Route, useLocation } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { ROUTER_FUTURE } from '../app/router_future';
import { type AppPlugin, startNativeShell } from './native_shell';

class FakeApp implements AppPlugin {
  readonly listeners: BackButtonListener[] = [];
  exits = 0;

  addListener(_eventName: 'backButton', listener: BackButtonListener) {
    this.listeners.push(listener);
    // The handle's remove does nothing: a listener stays in the list for the life of the fake.
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  exitApp(): Promise<void> {
    this.exits += 1;
    return Promise.resolve();
  }

  pressBack(canGoBack: boolean): void {
    for (const listener of this.listeners) listener({ canGoBack });
  }
}

describe('startNativeShell', () => {
  // History decides: with canGoBack true the page handles the press and exits stays 0; with false
  // exitApp runs once.
  it.each<[boolean, number]>([
    [true, 0],
    [false, 1],
  ])('on Android, back with history %s closes the app %i times', (canGoBack, exits) => {
    const app = new FakeApp();
    startNativeShell('android', app);
    expect(app.listeners).toHaveLength(1);
    app.pressBack(canGoBack);
    expect(app.exits).toBe(exits);
  });

  it.each(['ios', 'web'])('leaves the back action alone on %s', (platform) => {
    const app = new FakeApp();
    startNativeShell(platform, app);
    expect(app.listeners).toEqual([]);
  });
});

function Page({ next }: { next?: string }) {
  const router = useIonRouter();
  const { pathname } = useLocation();
  return (
    <IonPage>
      <p>pagina {pathname}</p>
      {next !== undefined && <IonButton onClick={() => router.push(next)}>înainte</IonButton>}
    </IonPage>
  );
}

describe("the page's side of the back action", () => {
  it("lets Ionic's router leave the current route on the shell's backbutton event", async () => {
    // Ionic handles the hardware back button by default only in a hybrid app, which the test
    // environment is not, so it is switched on before ion-app loads and reads the setting.
    setupIonicReact({ mode: 'md', hardwareBackButton: true });
    render(
      <IonApp>
        <IonReactRouter future={ROUTER_FUTURE}>
          <IonRouterOutlet>
            <Route path="/" element={<Page next="/second" />} />
            <Route path="/second" element={<Page />} />
          </IonRouterOutlet>
        </IonReactRouter>
      </IonApp>,
    );
    fireEvent.click(await screen.findByText('înainte'));
    await waitFor(() => expect(window.location.pathname).toBe('/second'));
    // Ionic starts listening for `backbutton` only in an idle callback after `ion-app`
    // loads, through a module it imports then; a press before that goes unheard, as it
    // would on the phone. So press until Ionic hands one on, and only that once.
    let handedOn = false;
    document.addEventListener('ionBackButton', () => (handedOn = true), { once: true });
    await waitFor(() => {
      // waitFor runs this callback repeatedly. The dispatch is synchronous, so a press that Ionic
      // takes sets handedOn before the next line, and the flag stops a second press.
      if (!handedOn) document.dispatchEvent(new Event('backbutton'));
      expect(handedOn).toBe(true);
    });
    await waitFor(() => expect(window.location.pathname).toBe('/'));
  });
});
