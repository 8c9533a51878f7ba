// A script the app writes into a page is a typed module of its own, checked and linted as the
// rest of the app: `import text from './x.ts?page-script'` gives its one exported function
// as JavaScript text, for the page to run where no module of the app exists.
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import type { Plugin } from 'vite';

const QUERY = '?page-script';

/**
 * The JavaScript text of the one function a page-script module exports, compiled by
 * TypeScript from the source alone, so no helper of a bundler is written into it. The
 * module may hold types besides, and nothing else: in the page, the function has no module
 * around it, so anything else of the module it used would be missing there.
 */
export function compilePageScript(source: string, fileName: string): string {
  const { outputText } = ts.transpileModule(source, {
    fileName,
    compilerOptions: {
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.ESNext,
      removeComments: true,
    },
  });
  const output = ts.createSourceFile(fileName, outputText, ts.ScriptTarget.ES2022);
  const [only, ...others] = output.statements;
  if (
    others.length > 0 ||
    only === undefined ||
    !ts.isFunctionDeclaration(only) ||
    only.body === undefined ||
    !only.modifiers?.some((modifier) => modifier.kind === ts.SyntaxKind.ExportKeyword)
  ) {
    throw new Error(
      `${fileName}: a page script must export one function and hold nothing else but types, ` +
        'since the page runs that function without its module',
    );
  }
  return outputText.slice(only.modifiers.end, only.end).trim();
}

/** Serves `?page-script` imports, and rebuilds them as their source changes. */
export function pageScriptPlugin(): Plugin {
  return {
    name: 'peronix:page-script',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith(QUERY)) return null;
      const file = id.slice(0, -QUERY.length);
      this.addWatchFile(file);
      const text = compilePageScript(readFileSync(file, 'utf8'), file);
      return `export default ${JSON.stringify(text)};`;
    },
  };
}
