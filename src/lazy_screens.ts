import { lazyScreen } from './screen_code';
import {
  TrainDataCupertinoAfter,
  TrainDataMaterialAfter,
} from './train_info_page/flow/lazy_train_data';

// Only the main page comes with the first load: every other screen's code is fetched when it
// is first shown, or earlier, once the main page stands and the browser is idle.
const loadDisplayRoutes = () => import('./train_info_page/flow/display_routes');

export const TrainInfoPromptMaterial = lazyScreen(
  () => import('./train_info_page/prompt/train_info_prompt_material'),
  (module) => module.TrainInfoPromptMaterial,
);
export const TrainInfoPromptCupertino = lazyScreen(
  () => import('./train_info_page/prompt/train_info_prompt_cupertino'),
  (module) => module.TrainInfoPromptCupertino,
);
export const DisplayRouteMaterial = lazyScreen(
  loadDisplayRoutes,
  (module) => module.DisplayRouteMaterial,
);
export const DisplayRouteCupertino = lazyScreen(
  loadDisplayRoutes,
  (module) => module.DisplayRouteCupertino,
);

/** Fetches the code of the screens that follow the main page in one style. */
export function preloadScreens(style: 'md' | 'ios'): void {
  const screens =
    style === 'md'
      ? [TrainInfoPromptMaterial, DisplayRouteMaterial, TrainDataMaterialAfter]
      : [TrainInfoPromptCupertino, DisplayRouteCupertino, TrainDataCupertinoAfter];
  for (const screen of screens) screen.preload();
}
