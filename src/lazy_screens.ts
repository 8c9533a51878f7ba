import { type ComponentType, lazy } from 'react';

// Only the main page comes with the first load: every other screen's code is fetched when it
// is first shown, or earlier, once the main page stands and the browser is idle.
const loadPromptMaterial = () => import('./train_info_page/train_info_prompt_material');
const loadPromptCupertino = () => import('./train_info_page/train_info_prompt_cupertino');
const loadDisplayRoutes = () => import('./train_info_page/display_routes');
const loadDataMaterial = () => import('./train_info_page/train_data_material');
const loadDataCupertino = () => import('./train_info_page/train_data_cupertino');

function lazyExport<M, P>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>) {
  return lazy(async () => ({ default: pick(await load()) }));
}

export const TrainInfoPromptMaterial = lazyExport(
  loadPromptMaterial,
  (module) => module.TrainInfoPromptMaterial,
);
export const TrainInfoPromptCupertino = lazyExport(
  loadPromptCupertino,
  (module) => module.TrainInfoPromptCupertino,
);
export const DisplayRouteMaterial = lazyExport(
  loadDisplayRoutes,
  (module) => module.DisplayRouteMaterial,
);
export const DisplayRouteCupertino = lazyExport(
  loadDisplayRoutes,
  (module) => module.DisplayRouteCupertino,
);
export const TrainDataMaterialAfter = lazyExport(
  loadDataMaterial,
  (module) => module.TrainDataMaterialAfter,
);
export const TrainDataCupertinoAfter = lazyExport(
  loadDataCupertino,
  (module) => module.TrainDataCupertinoAfter,
);

/** Fetches the code of the screens that follow the main page in one style. */
export function preloadScreens(style: 'md' | 'ios'): void {
  const loads =
    style === 'md'
      ? [loadPromptMaterial, loadDisplayRoutes, loadDataMaterial]
      : [loadPromptCupertino, loadDisplayRoutes, loadDataCupertino];
  // A failed fetch is tried again when its screen is shown, and fails there if it must.
  for (const load of loads) load().catch(() => {});
}
