import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import type { ComponentType } from 'react';
import { Route } from 'react-router-dom';
import { MainPageCupertino, MainPageMaterial } from './main_page';
import { isAndroid, isIOS } from './platform/platform';
import { DisplayRoute } from './train_info_page/display_route';
import { PROMPT_ROUTE_NAME, TrainInfo } from './train_info_page/routes';
import type { TrainInfoProps } from './train_info_page/train_info';
import { TrainInfoCupertino } from './train_info_page/train_info_cupertino';
import { TrainInfoMaterial } from './train_info_page/train_info_material';
import { TrainInfoPromptCupertino } from './train_info_page/train_info_prompt_cupertino';
import { TrainInfoPromptMaterial } from './train_info_page/train_info_prompt_material';

interface StyleScreens {
  mainPage: ComponentType;
  prompt: ComponentType;
  trainInfo: ComponentType<TrainInfoProps>;
}

const MATERIAL: StyleScreens = {
  mainPage: MainPageMaterial,
  prompt: TrainInfoPromptMaterial,
  trainInfo: TrainInfoMaterial,
};

const CUPERTINO: StyleScreens = {
  mainPage: MainPageCupertino,
  prompt: TrainInfoPromptCupertino,
  trainInfo: TrainInfoCupertino,
};

/** The style the whole app uses: Android first, then iOS; any other platform gets none. */
export function appStyle(): 'md' | 'ios' | undefined {
  if (isAndroid()) return 'md';
  if (isIOS()) return 'ios';
  return undefined;
}

/**
 * Ionic keeps a page it went back from alive, for a browser "forward", unless its path
 * has a parameter. A closed display route must dispose its web view and lookup, and a
 * closed prompt its lists, so their paths take an optional segment that nothing uses.
 */
function closedOnBack(routeName: string): string {
  return `${routeName}/:unused?`;
}

/** The application root: the platform's style and the three named routes. */
export function StartPoint() {
  const style = appStyle();
  if (style === undefined) return null;
  const screens = style === 'md' ? MATERIAL : CUPERTINO;
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/" element={<screens.mainPage />} />
          <Route path={closedOnBack(PROMPT_ROUTE_NAME)} element={<screens.prompt />} />
          <Route
            path={closedOnBack(TrainInfo.routeName)}
            element={<DisplayRoute page={screens.trainInfo} />}
          />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
