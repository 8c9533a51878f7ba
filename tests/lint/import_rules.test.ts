// The layers' import rules of biome.json, tried on modules written where each rule applies: a
// rule that no longer matches its paths would let every import through without a word.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');
const BIOME = join(ROOT, 'node_modules/.bin/biome');

const RESTRICTED = 'lint/style/noRestrictedImports';
const CYCLE = 'lint/suspicious/noImportCycles';

/** A module of one import, where it is written, and the rule it breaks (none: allowed). */
const CASES: ReadonlyArray<{ path: string; from: string; breaks?: string }> = [
  // The platform, the model and the utilities import no screen and no widget; the platform and
  // the utilities no model.
  { path: 'src/platform/a.ts', from: '../train_info_page/train_info', breaks: RESTRICTED },
  { path: 'src/platform/webview/a.ts', from: '../../main_page/main_page', breaks: RESTRICTED },
  { path: 'src/models/train_data/a.ts', from: '../../looks/style_look', breaks: RESTRICTED },
  { path: 'src/utils/a.ts', from: '../widgets/bar_title', breaks: RESTRICTED },
  { path: 'src/utils/b.ts', from: '@ionic/react', breaks: RESTRICTED },
  { path: 'src/models/train_data/b.ts', from: '../../hidden_webview' },
  { path: 'src/models/train_data/c.ts', from: '../../platform/platform' },
  {
    path: 'src/platform/webview/b.ts',
    from: '../../models/train_data/adapter',
    breaks: RESTRICTED,
  },
  { path: 'src/utils/c.ts', from: '../platform/webview/controller' },
  // The platform is the lowest layer: the utilities may ask it (wInvoke decodes by platform),
  // it asks none of them; none of the three imports the toolkit or the app's start.
  { path: 'src/platform/b.ts', from: '../utils/dates', breaks: RESTRICTED },
  { path: 'src/platform/c.ts', from: '../toolkit/ionic_elements', breaks: RESTRICTED },
  { path: 'src/platform/d.ts', from: '../app/router_future', breaks: RESTRICTED },
  { path: 'src/utils/d.ts', from: '../app/router_future', breaks: RESTRICTED },
  { path: 'src/models/train_data/d.ts', from: '../../widgets/future_display', breaks: RESTRICTED },
  { path: 'src/models/train_data/e.ts', from: '../../toolkit/ionic_elements', breaks: RESTRICTED },
  { path: 'src/testing/a.ts', from: '../widgets/page_read', breaks: RESTRICTED },
  { path: 'src/testing/b.ts', from: '../platform/platform' },
  // The toolkit's set-up imports nothing of the app's own; it alone takes Ionic's elements.
  { path: 'src/toolkit/a.ts', from: '../widgets/bar_title', breaks: RESTRICTED },
  { path: 'src/toolkit/ionic_elements.ts', from: '@ionic/core/components/ion-input' },
  // The widgets import no screen; the back control knows the routes.
  { path: 'src/looks/a.ts', from: '../train_info_page/prompt/prompt_list', breaks: RESTRICTED },
  { path: 'src/widgets/a.ts', from: '../train_info_page/flow/display_routes', breaks: RESTRICTED },
  { path: 'src/widgets/b.ts', from: '../app/start_point', breaks: RESTRICTED },
  { path: 'src/widgets/c.ts', from: '../train_info_page/flow/routes' },
  { path: 'src/looks/b.ts', from: '../widgets/activity_indicator' },
  { path: 'src/widgets/d.ts', from: '../main_page/main_page', breaks: RESTRICTED },
  { path: 'src/widgets/e.ts', from: '../looks/style_look' },
  { path: 'src/widgets/f.ts', from: '../train_info_page/flow/close_route' },
  { path: 'src/looks/c.ts', from: '../app/lazy_screens', breaks: RESTRICTED },
  { path: 'src/hidden_webview.tsx', from: './app/start_point', breaks: RESTRICTED },
  // A screen imports another screen's entry, never the rest of its folder.
  { path: 'src/train_info_page/stations/a.ts', from: '../prompt/row_window', breaks: RESTRICTED },
  {
    path: 'src/train_info_page/progress/a.ts',
    from: '../train_data/train_data_items',
    breaks: RESTRICTED,
  },
  { path: 'src/train_info_page/progress/b.ts', from: '../train_data/loaded_train_data' },
  { path: 'src/train_info_page/train_data/a.ts', from: '../stations/station_list' },
  // The main page knows the route names only; no screen imports the main page or the start.
  { path: 'src/main_page/a.ts', from: '../train_info_page/prompt/prompt_list', breaks: RESTRICTED },
  { path: 'src/main_page/b.ts', from: '../train_info_page/flow/routes' },
  { path: 'src/main_page/c.ts', from: '../app/lazy_screens', breaks: RESTRICTED },
  {
    path: 'src/train_info_page/prompt/b.ts',
    from: '../../main_page/main_page',
    breaks: RESTRICTED,
  },
  {
    path: 'src/train_info_page/train_data/b.ts',
    from: '../../app/start_point',
    breaks: RESTRICTED,
  },
  { path: 'src/train_info_page/a.ts', from: '../app/router_future', breaks: RESTRICTED },
  { path: 'src/train_info_page/b.ts', from: './prompt/prompt_list' },
  // The app's start assembles every screen; the toolkit's rule holds for it too.
  { path: 'src/app/a.ts', from: '../train_info_page/prompt/train_info_prompt_material' },
  { path: 'src/app/b.ts', from: '@ionic/core/components/ion-input', breaks: RESTRICTED },
  // Test files may assemble layers; the toolkit's own rule still holds for them and everywhere.
  { path: 'src/platform/a.test.ts', from: '../train_info_page/train_info' },
  {
    path: 'src/train_info_page/prompt/a.ts',
    from: '@ionic/core/components/ion-input',
    breaks: RESTRICTED,
  },
  // The app server's folders: the site's answers and the store link at the bottom, the settings
  // and the limits over the store, the proxy over the limits, the operations watching them;
  // only server/app.ts and server/main.ts put them together, only tests use server/testing/.
  { path: 'server/site/a.ts', from: '../proxy/proxy', breaks: RESTRICTED },
  { path: 'server/store/a.ts', from: '../limits/upstream_gate', breaks: RESTRICTED },
  { path: 'server/settings/a.ts', from: '../proxy/proxy', breaks: RESTRICTED },
  { path: 'server/settings/b.ts', from: '../store/store_link', breaks: RESTRICTED },
  { path: 'server/settings/c.ts', from: '../store/store_url' },
  { path: 'server/limits/a.ts', from: '../proxy/service_call', breaks: RESTRICTED },
  { path: 'server/limits/b.ts', from: '../store/store_link' },
  { path: 'server/proxy/a.ts', from: '../operations/metrics', breaks: RESTRICTED },
  { path: 'server/proxy/b.ts', from: '../limits/upstream_gate' },
  { path: 'server/operations/a.ts', from: '../app', breaks: RESTRICTED },
  { path: 'server/operations/b.ts', from: '../proxy/service_call' },
  { path: 'server/limits/c.ts', from: '../testing/test_support', breaks: RESTRICTED },
  { path: 'server/main.ts', from: './testing/test_support', breaks: RESTRICTED },
  { path: 'server/proxy/c.test.ts', from: '../app' },
  // A circle of type-only imports is a circle too.
  { path: 'src/utils/circle_a.ts', from: './circle_b', breaks: CYCLE },
  { path: 'src/utils/circle_b.ts', from: './circle_a', breaks: CYCLE },
  // The looks' chooser imports the looks; a look that named the chooser would close a circle.
  { path: 'src/looks/style_look.ts', from: './material_look', breaks: CYCLE },
  { path: 'src/looks/material_look.ts', from: './style_look', breaks: CYCLE },
];

interface Diagnostic {
  category: string;
  location: { path: string };
}

let found: readonly Diagnostic[];

beforeAll(() => {
  const dir = mkdtempSync(join(tmpdir(), 'peronix-lint-'));
  try {
    copyFileSync(join(ROOT, 'biome.json'), join(dir, 'biome.json'));
    for (const { path, from } of CASES) {
      mkdirSync(join(dir, dirname(path)), { recursive: true });
      writeFileSync(join(dir, path), `import type { X } from '${from}';\n\nexport type Y = X;\n`);
    }
    found = lintReport(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

/** Biome's diagnostics for the folder, as its JSON reporter gives them. */
function lintReport(dir: string): Diagnostic[] {
  const args = ['lint', '--reporter=json', '--vcs-enabled=false', '--max-diagnostics=none', '.'];
  let report: string;
  try {
    report = execFileSync(BIOME, args, { cwd: dir, encoding: 'utf8', stdio: 'pipe' });
  } catch (error) {
    // Biome exits with 1 when it finds an error, the report still on its output.
    report = String((error as { stdout?: unknown }).stdout ?? '');
  }
  return (JSON.parse(report) as { diagnostics: Diagnostic[] }).diagnostics;
}

describe('the import rules', () => {
  const named = CASES.map((c) => ({ ...c, outcome: c.breaks ?? 'nothing' }));
  it.each(named)('$path importing $from breaks $outcome', ({ path, breaks }) => {
    const rules = found.filter((d) => d.location.path === path).map((d) => d.category);
    expect(rules).toEqual(breaks === undefined ? [] : [breaks]);
  });
});
