import type { AppStyle } from '../looks/app_style';
import {
  TrainDataCupertinoAfter,
  TrainDataMaterialAfter,
} from '../train_info_page/flow/lazy_train_data';
import { type LazyScreen, lazyScreen } from '../widgets/screen_code';

// Only the main page comes with the first load: every other screen's code is fetched when it
// is first shown, or earlier: once the main page stands and the browser is idle, and the
// display route's as soon as the prompt opens, whence a tap reaches it.
const loadDisplayRoutes = () => import('../train_info_page/flow/display_routes');

export const TrainInfoPromptMaterial = lazyScreen(
  () => import('../train_info_page/prompt/train_info_prompt_material'),
  (module) => module.TrainInfoPromptMaterial,
);
export const TrainInfoPromptCupertino = lazyScreen(
  () => import('../train_info_page/prompt/train_info_prompt_cupertino'),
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

/** The screens a tap on the prompt leads to, in one style: the display route and its data. */
export function screensAfterPrompt(style: AppStyle): readonly LazyScreen<object>[] {
  return style === 'md'
    ? [DisplayRouteMaterial, TrainDataMaterialAfter]
    : [DisplayRouteCupertino, TrainDataCupertinoAfter];
}
