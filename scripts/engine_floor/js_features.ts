// The app's own code against the listed engines' APIs, with eslint-plugin-compat: a step of
// its own, since Biome, the project's linter, has no such rules.
import tsParser from '@typescript-eslint/parser';
import { ESLint } from 'eslint';
import compat from 'eslint-plugin-compat';

/**
 * Each use of an API that some engine of package.json's browserslist lacks, in the app's code
 * under `root`; a use guarded by a check for the API says so with a disable comment.
 */
export async function apiFaults(root: string): Promise<string[]> {
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts', '**/*.tsx'],
        ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
        languageOptions: { parser: tsParser, parserOptions: { ecmaFeatures: { jsx: true } } },
        plugins: { compat },
        settings: { lintAllEsApis: true },
        rules: { 'compat/compat': 'error' },
      },
    ],
  });
  const results = await eslint.lintFiles(['src/**/*.ts', 'src/**/*.tsx']);
  return results.flatMap(({ filePath, messages }) =>
    messages.map(({ line, message }) => `${filePath.slice(root.length + 1)}:${line}: ${message}`),
  );
}
