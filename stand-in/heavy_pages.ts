import { WEB_RESOURCE_PATH } from './resources';

/** The size of the empty elements that the heavy page carries after its content: more than
 * the app takes, less than the app server passes on. */
export const HEAVY_PAGE_BYTES = 768 * 1024;
/** How many elements the deep page leaves open after its content. */
export const DEEP_PAGE_ELEMENTS = 50_000;
/** How many distinct scripts of the site's root the page of many scripts lists. */
export const LISTED_SCRIPTS = 3_000;
/** What the address of each of those scripts starts with; the framework script answers each. */
export const LISTED_SCRIPT_PREFIX = `${WEB_RESOURCE_PATH}?d=listat`;

/**
 * What the address of each script that the page's own script inserts starts with: relative,
 * so that it reaches the service as the page's base sends it.
 */
export const INSERTED_SCRIPT_PREFIX = `${WEB_RESOURCE_PATH.slice(1)}?d=inserat`;

/** Markup that weighs or costs a parser much, put at the end of a page's body. */
export type HeavyMarkup = 'heavyPage' | 'deepPage' | 'manyScripts' | 'insertedScripts';

const MARKUP: Readonly<Record<HeavyMarkup, () => string>> = {
  heavyPage: () => '<p></p>'.repeat(Math.ceil(HEAVY_PAGE_BYTES / '<p></p>'.length)),
  deepPage: () => '<div>'.repeat(DEEP_PAGE_ELEMENTS),
  manyScripts: () =>
    Array.from(
      { length: LISTED_SCRIPTS },
      (_, index) =>
        `<script src="${LISTED_SCRIPT_PREFIX}${index + 1}" type="text/javascript"></script>`,
    ).join('\n'),
  // The same count, made by the page's script as it runs: no markup lists them.
  insertedScripts: () =>
    `<script>for (var i = 1; i <= ${LISTED_SCRIPTS}; i++) { var s = document.createElement('script'); s.src = '${INSERTED_SCRIPT_PREFIX}' + i; document.body.appendChild(s); }</script>`,
};

/** `html` with the markup of `kind` at the end of its body. */
export function withHeavyMarkup(html: string, kind: HeavyMarkup): string {
  return html.replace('</body>', `${MARKUP[kind]()}\n</body>`);
}
