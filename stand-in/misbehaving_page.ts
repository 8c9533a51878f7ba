import type { Misbehaviour } from './misbehaving';
import { MISBEHAVIOUR_SCRIPTS } from './misbehaving_scripts';

/** What only the station page does: the long table's result page is left as it is. */
const STATION_PAGE_ONLY: ReadonlySet<Misbehaviour> = new Set(['manyRows']);

/** What only the result page does: the busy train's station page is left to be read. */
const RESULT_PAGE_ONLY: ReadonlySet<Misbehaviour> = new Set(['busy']);

/**
 * A page of a misbehaving train: its script at the end of the body. Once it has misbehaved it
 * posts `{ peronixMisbehaved: misbehaviour }` to the top window, for the tests to know when.
 */
export function misbehavingPage(
  html: string,
  misbehaviour: Misbehaviour,
  page: 'result' | 'stations',
): string {
  if (page === 'stations' && RESULT_PAGE_ONLY.has(misbehaviour)) return html;
  if (page === 'result' && STATION_PAGE_ONLY.has(misbehaviour)) return html;
  return html.replace(
    '</body>',
    `<script type="text/javascript">\n//<![CDATA[\n(function () {\n  var done = function () { try { top.postMessage({ peronixMisbehaved: ${JSON.stringify(misbehaviour)} }, '*'); } catch (error) {} };\n${MISBEHAVIOUR_SCRIPTS[misbehaviour]}\n})();\n//]]>\n</script>\n</body>`,
  );
}
