// The part of doiuse's options the check uses: its package's types are not where its
// exports point.
declare module 'doiuse' {
  import type { PluginCreator } from 'postcss';

  interface FeatureUsage {
    /** caniuse's name of the feature, e.g. `css-container-queries`. */
    feature: string;
    /** Where and by which engines it is unsupported or partly supported. */
    message: string;
  }

  const doiuse: PluginCreator<{
    browsers?: string[];
    onFeatureUsage?: (usage: FeatureUsage) => void;
  }>;
  export default doiuse;
}
