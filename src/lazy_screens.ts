import { lazyScreen, screenModule } from './utils/lazy_screen';

// Only the main page comes with the first load: every other screen's code is fetched when it
// is first shown, or earlier, once the main page stands and the browser is idle.

const promptMaterial = screenModule(() => import('./train_info_page/train_info_prompt_material'));
const promptCupertino = screenModule(() => import('./train_info_page/train_info_prompt_cupertino'));
const displayRoutes = screenModule(() => import('./train_info_page/display_routes'));
const dataMaterial = screenModule(() => import('./train_info_page/train_data_material'));
const dataCupertino = screenModule(() => import('./train_info_page/train_data_cupertino'));

export const TrainInfoPromptMaterial = lazyScreen(
  promptMaterial,
  (module) => module.TrainInfoPromptMaterial,
);
export const TrainInfoPromptCupertino = lazyScreen(
  promptCupertino,
  (module) => module.TrainInfoPromptCupertino,
);
export const DisplayRouteMaterial = lazyScreen(
  displayRoutes,
  (module) => module.DisplayRouteMaterial,
);
export const DisplayRouteCupertino = lazyScreen(
  displayRoutes,
  (module) => module.DisplayRouteCupertino,
);
export const TrainDataMaterialAfter = lazyScreen(
  dataMaterial,
  (module) => module.TrainDataMaterialAfter,
);
export const TrainDataCupertinoAfter = lazyScreen(
  dataCupertino,
  (module) => module.TrainDataCupertinoAfter,
);

/** Fetches the code of the screens that follow the main page in one style. */
export function preloadScreens(style: 'md' | 'ios'): void {
  const modules =
    style === 'md'
      ? [promptMaterial, displayRoutes, dataMaterial]
      : [promptCupertino, displayRoutes, dataCupertino];
  // A failed fetch is tried again when its screen is shown, and fails there if it must.
  for (const module of modules) module.load().catch(() => {});
}
