// The app's CSS against caniuse's data for the listed engines, with doiuse.
import doiuse from 'doiuse';
import postcss from 'postcss';

/**
 * Features some listed engine lacks that the app uses knowingly, and why that is harmless.
 * doiuse also reports partial support, often of a part the app does not use (`overflow`
 * for its `clip` value): only features it calls unsupported fail the check.
 */
export const ACCEPTED: Readonly<Record<string, string>> = {
  'css-container-queries':
    'only the large-text layouts: without them the default layout stays, as on a wide screen',
};

/** What of `css` some engine of `browsers` does not support, as doiuse words it. */
export async function featureFaults(
  css: string,
  from: string,
  browsers: readonly string[],
): Promise<string[]> {
  const faults: string[] = [];
  await postcss([
    doiuse({
      browsers: [...browsers],
      onFeatureUsage: (usage) => {
        if (usage.feature in ACCEPTED || !/ not supported by/.test(usage.message)) return;
        faults.push(usage.message);
      },
    }),
  ]).process(css, { from });
  return faults;
}
