import { lazyScreen } from '../../widgets/screen_code';

// The data screens come after the progress screen, so their code is fetched on its own.
export const TrainDataMaterialAfter = lazyScreen(
  () => import('../train_data/train_data_material'),
  (module) => module.TrainDataMaterialAfter,
);
export const TrainDataCupertinoAfter = lazyScreen(
  () => import('../train_data/train_data_cupertino'),
  (module) => module.TrainDataCupertinoAfter,
);
