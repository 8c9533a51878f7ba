import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ComponentType, Suspense, useEffect } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { type AppStyle, appStyle } from '../looks/app_style';
import { StyleLookProvider, styleLook } from '../looks/style_look';
import { MainPageCupertino, MainPageMaterial } from '../main_page/main_page';
import { AppEntries } from '../train_info_page/flow/app_entries';
import { PROMPT_ROUTE_NAME, TrainInfo } from '../train_info_page/flow/routes';
import { type LazyScreen, LazyScreenView, ScreenBoundary } from '../widgets/screen_code';
import { ScreenUnavailablePage } from '../widgets/screen_unavailable';
import {
  DisplayRouteCupertino,
  DisplayRouteMaterial,
  screensAfterPrompt,
  TrainInfoPromptCupertino,
  TrainInfoPromptMaterial,
} from './lazy_screens';
import { ROUTER_FUTURE } from './router_future';
import { StyleChoice } from './style_choice';

interface StyleScreens {
  mainPage: ComponentType;
  prompt: LazyScreen<object>;
  displayRoute: LazyScreen<object>;
  /** What a tap on the prompt opens. */
  afterPrompt: readonly LazyScreen<object>[];
}

const SCREENS: Readonly<Record<AppStyle, StyleScreens>> = {
  md: {
    mainPage: MainPageMaterial,
    prompt: TrainInfoPromptMaterial,
    displayRoute: DisplayRouteMaterial,
    afterPrompt: screensAfterPrompt('md'),
  },
  ios: {
    mainPage: MainPageCupertino,
    prompt: TrainInfoPromptCupertino,
    displayRoute: DisplayRouteCupertino,
    afterPrompt: screensAfterPrompt('ios'),
  },
};

/**
 * A screen whose code may still be on its way: nothing shows until it is there. Should
 * it not come, or the screen fail to build, a page with a way back stands in its place.
 * The code of the screens it leads to, `next`, is fetched as soon as it opens, so that a tap
 * does not wait for it (nor for React to reveal a screen that waited).
 */
function Loaded({
  screen,
  back,
  next = NOTHING_NEXT,
}: {
  screen: LazyScreen<object>;
  back: string;
  next?: readonly LazyScreen<object>[];
}) {
  useEffect(() => {
    for (const later of next) later.preload();
  }, [next]);
  return (
    <ScreenBoundary screen={screen} fallback={<ScreenUnavailablePage fallback={back} />}>
      <Suspense fallback={null}>
        <LazyScreenView screen={screen} props={{}} />
      </Suspense>
    </ScreenBoundary>
  );
}

const NOTHING_NEXT: readonly LazyScreen<object>[] = [];

const IDLE_WAIT_MS = 2000;

/**
 * Fetches the later screens' code once the first screen stands and the browser is idle; where
 * the browser cannot say when it is idle (WebKit), once the page has loaded.
 */
function usePreloadedScreens(screens: StyleScreens | undefined): void {
  useEffect(() => {
    if (screens === undefined) return;
    const preload = () => {
      for (const screen of [screens.prompt, ...screens.afterPrompt]) screen.preload();
    };
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(preload, { timeout: IDLE_WAIT_MS });
      return () => cancelIdleCallback(idle);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const afterLoad = () => {
      timer = setTimeout(preload, 0);
    };
    if (document.readyState === 'complete') afterLoad();
    else window.addEventListener('load', afterLoad, { once: true });
    return () => {
      window.removeEventListener('load', afterLoad);
      clearTimeout(timer);
    };
  }, [screens]);
}

/**
 * Ionic keeps a page it went back from alive, for a browser "forward", unless its path
 * has a parameter. A closed display route must dispose its web view and lookup, and a
 * closed prompt its lists, so their paths take an optional segment that nothing uses.
 */
function closedOnBack(routeName: string): string {
  return `${routeName}/:unused?`;
}

/**
 * The application root: the platform's style and the three named routes, or, on a platform
 * with no style, the line that says how to choose one.
 */
export function StartPoint() {
  const style = appStyle();
  const screens = style === undefined ? undefined : SCREENS[style];
  usePreloadedScreens(screens);
  if (style === undefined || screens === undefined) return <StyleChoice />;
  return (
    <StyleLookProvider look={styleLook(style)}>
      <IonApp>
        <IonReactRouter future={ROUTER_FUTURE}>
          <AppEntries />
          <IonRouterOutlet>
            <Route
              path="/"
              element={
                <ScreenBoundary fallback={<ScreenUnavailablePage />}>
                  <screens.mainPage />
                </ScreenBoundary>
              }
            />
            <Route
              path={closedOnBack(PROMPT_ROUTE_NAME)}
              element={<Loaded screen={screens.prompt} back="/" next={screens.afterPrompt} />}
            />
            <Route
              path={closedOnBack(TrainInfo.routeName)}
              element={<Loaded screen={screens.displayRoute} back={PROMPT_ROUTE_NAME} />}
            />
            {/* An address the app does not know gives way to the main page. */}
            <Route path="*" element={<Navigate to="/" replace />} />
          </IonRouterOutlet>
        </IonReactRouter>
      </IonApp>
    </StyleLookProvider>
  );
}
