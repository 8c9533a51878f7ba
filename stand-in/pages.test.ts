// @vitest-environment jsdom
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import type { DetailsTable } from './cells';
import {
  NOT_FOUND_MESSAGE,
  renderErrorPage,
  renderNotFoundPage,
  renderResultPage,
  renderSearchPage,
  renderStationPage,
} from './pages';
import { SCRIPT_RESOURCE_SCRIPT, WEB_RESOURCE_SCRIPT } from './resources';

/**
 * Shared base for the pages below; tests spread it and add the label, details or stations they
 * need.
 */
const FORM = { viewState: 'eyJwIjoic2VhcmNoIn0=', trainNumberText: '' };
/**
 * The last row has an empty value on purpose: it shows what the page puts into a cell that has
 * nothing to say.
 */
const DETAILS: DetailsTable = {
  caption: 'Informații despre trenul R 3021 din 19.12.2026',
  rows: [
    ['Rang', 'R'],
    ['Ultima informație', 'Sibiu [Plecare]'],
    ['Următoarea oprire', ''],
  ],
};

const parse = (html: string): Document => new DOMParser().parseFromString(html, 'text/html');
/**
 * One array of texts for each table row. Header cells count as well, so for a table with headings
 * the first data row is at index 1.
 */
const cellTexts = (page: Document, selector: string): (string | null)[][] =>
  Array.from(page.querySelectorAll(`${selector} tr`), (row) =>
    Array.from(row.querySelectorAll('td, th'), (cell) => cell.textContent),
  );

describe('the form every page carries', () => {
  // Parsed once and shared by the tests of this block, which only read it; a test that needs other
  // input renders a page of its own.
  const page = parse(renderSearchPage({ viewState: 'c3RhdGU=', trainNumberText: '' }));
  const form = page.querySelector('form');

  it('posts back to the page itself, through the framework hook', () => {
    expect(page.forms).toHaveLength(1);
    expect(form?.getAttribute('name')).toBe('form1');
    expect(form?.id).toBe('form1');
    expect(form?.getAttribute('method')).toBe('post');
    // getAttribute gives the text as written in the markup, where the action property would give a
    // resolved URL.
    expect(form?.getAttribute('action')).toBe('./MytrainRO.aspx');
    expect(form?.getAttribute('onsubmit')).toBe('javascript:return WebForm_OnSubmit();');
  });

  it('holds the hidden framework fields, the view state among them', () => {
    const hidden = Array.from(page.querySelectorAll<HTMLInputElement>('input[type=hidden]'));
    // toEqual on the whole list fixes the order of the fields and also fails when a further hidden
    // input turns up.
    expect(hidden.map((input) => input.name)).toEqual([
      '__EVENTTARGET',
      '__EVENTARGUMENT',
      '__VIEWSTATE',
      '__VIEWSTATEGENERATOR',
      '__EVENTVALIDATION',
    ]);
    expect(hidden.every((input) => input.id === input.name)).toBe(true);
    expect(page.querySelector<HTMLInputElement>('#__VIEWSTATE')?.value).toBe('c3RhdGU=');
  });

  it('loads the framework script from the site root', () => {
    const src = page.querySelector('script[src]')?.getAttribute('src') ?? '';
    expect(src).toMatch(/^\/WebResource\.axd\?d=[^&]+&t=\d+$/);
  });

  it('loads its scripts and its stylesheet from the site root, the scripts in order', () => {
    const scripts = Array.from(page.querySelectorAll('script[src]'), (script) =>
      script.getAttribute('src'),
    );
    // Array order is document order, and it matters: the inline scripts use what these two define,
    // as the script manager test below shows by leaving the second one out.
    expect(scripts).toEqual([
      expect.stringMatching(/^\/WebResource\.axd\?d=[^&]+&t=\d+$/),
      expect.stringMatching(/^\/ScriptResource\.axd\?d=[^&]+&t=[0-9a-f]+$/),
    ]);
    const sheets = Array.from(page.querySelectorAll('head link[rel=stylesheet]'), (link) =>
      link.getAttribute('href'),
    );
    expect(sheets).toEqual(['/Content/Site.css']);
    expect(page.querySelector('style')).toBeNull();
  });

  it('has the search box, its button and an empty label', () => {
    const box = page.querySelector<HTMLInputElement>('#TextTrnNo');
    const button = page.querySelector<HTMLInputElement>('#Button1');
    expect([box?.name, box?.type, box?.value]).toEqual(['TextTrnNo', 'text', '']);
    expect([button?.name, button?.type, button?.value]).toEqual([
      'Button1',
      'submit',
      'Caută trenul',
    ]);
    // Comparing the outer markup proves that the label element is there though empty, and that it
    // holds no whitespace.
    expect(page.querySelector('#Lblx')?.outerHTML).toBe('<span id="Lblx" class="mesaj"></span>');
  });

  it('keeps what was typed, even text that looks like markup', () => {
    // Unescaped, the leading quote and bracket would end the value attribute and the input tag,
    // and a real b element would follow. The check for no b element catches that, while the value
    // check proves the text comes back unchanged.
    const typed = '"><b>1581</b>';
    const echoed = parse(renderSearchPage({ viewState: 'x"y', trainNumberText: typed }));
    expect(echoed.querySelector<HTMLInputElement>('#TextTrnNo')?.value).toBe(typed);
    expect(echoed.querySelector<HTMLInputElement>('#__VIEWSTATE')?.value).toBe('x"y');
    expect(echoed.querySelector('b')).toBeNull();
  });
});

describe('the page scripts', () => {
  /** What the two scripts define in the page's global scope. */
  interface PageGlobals {
    WebForm_OnSubmit(): boolean;
    __doPostBack(target: string, argument: string): void;
    WebForm_DoPostBackWithOptions(options: unknown): void;
    WebForm_PostBackOptions: new (...args: unknown[]) => unknown;
  }

  /** Runs the framework script and the page's inline script against a stand-in for the form. */
  function pageScripts() {
    const page = parse(renderSearchPage(FORM));
    // Takes the first inline script only, which runs without SCRIPT_RESOURCE_SCRIPT. The script
    // manager test joins all the inline scripts and does need that library.
    const inline = page.querySelector('script:not([src])')?.textContent ?? '';
    const form = {
      action: './MytrainRO.aspx',
      __EVENTTARGET: { value: '' },
      __EVENTARGUMENT: { value: '' },
      submit: vi.fn(),
      // Reads context when called, not when defined. That is why it may name a constant declared
      // further down, but it must not run before the scripts have been evaluated.
      onsubmit: (): boolean => context.WebForm_OnSubmit(),
    };
    // The form is offered under document.forms.form1, the name the rendered form carries, and this
    // bare object is all the document these scripts get.
    const scope: Record<string, unknown> = { document: { forms: { form1: form } } };
    // Running in a new context turns scope into the global object, so functions declared at the
    // top level of the scripts become its properties. Both sources go into one run, the framework
    // script first, as on the page.
    runInNewContext(`${WEB_RESOURCE_SCRIPT}\n${inline}`, scope);
    // the scripts have just filled the scope with their functions
    const context = scope as unknown as PageGlobals;
    return { form, context };
  }

  it('let every submission through', () => {
    // A submit handler that returns false cancels the submission, so true is what lets the form go
    // out.
    expect(pageScripts().context.WebForm_OnSubmit()).toBe(true);
  });

  it('post back with the event target and argument set', () => {
    const { form, context } = pageScripts();
    context.__doPostBack('Button2', 'now');
    expect(form.__EVENTTARGET.value).toBe('Button2');
    expect(form.__EVENTARGUMENT.value).toBe('now');
    expect(form.submit).toHaveBeenCalledTimes(1);
  });

  it('start the script manager once the page has loaded, and only with its library', () => {
    const page = parse(renderSearchPage(FORM));
    // Joins all the inline scripts in document order, unlike pageScripts, because the part that
    // starts the script manager has to be among them.
    const inline = Array.from(
      page.querySelectorAll('script:not([src])'),
      (script) => script.textContent ?? '',
    ).join('\n');
    const form = { __EVENTTARGET: { value: '' }, __EVENTARGUMENT: { value: '' } };
    const loaded: string[] = [];
    const listeners: (() => void)[] = [];
    const documentStub = {
      forms: { form1: form },
      readyState: 'loading',
      getElementById: (id: string) => (id === 'form1' ? form : null),
    };
    const windowStub = {
      // Load listeners are collected instead of run, so the test itself decides when the page has
      // loaded. Listeners of other types are dropped.
      addEventListener: (type: string, listener: () => void) => {
        if (type === 'load') listeners.push(listener);
      },
    };
    const scope: Record<string, unknown> = { document: documentStub, window: windowStub };
    const source = `${WEB_RESOURCE_SCRIPT}\n${SCRIPT_RESOURCE_SCRIPT}\n${inline}`;
    // The appended line registers a load handler after the page's own scripts have run. The loaded
    // array is handed in by reference, so a push inside the other context shows up in the test's
    // array.
    runInNewContext(`${source}\nSys.Application.add_load(() => loaded.push('load'));`, {
      ...scope,
      loaded,
    });
    // Still empty: evaluating the scripts must not raise the load event by itself. Only calling
    // the collected listeners below does, and exactly once.
    expect(loaded).toEqual([]);
    for (const listener of listeners) listener();
    expect(loaded).toEqual(['load']);
    // The same inline scripts without SCRIPT_RESOURCE_SCRIPT fail as soon as they run, which shows
    // that they depend on that library being loaded before them.
    expect(() =>
      runInNewContext(`${WEB_RESOURCE_SCRIPT}\n${inline}`, { document: documentStub }),
    ).toThrow(/Sys is not defined/);
  });

  it('post back through the options object only when asked to submit', () => {
    const { form, context } = pageScripts();
    // The arguments are positional, and the seventh, clientSubmit, is the only one that varies
    // between the two calls.
    const options = (clientSubmit: boolean) =>
      new context.WebForm_PostBackOptions('Button1', '', false, '', '', false, clientSubmit);
    context.WebForm_DoPostBackWithOptions(options(false));
    expect(form.submit).not.toHaveBeenCalled();
    // Both calls share one form, so a count of one after this call means that the first call added
    // nothing.
    context.WebForm_DoPostBackWithOptions(options(true));
    expect(form.submit).toHaveBeenCalledTimes(1);
  });
});

describe('renderResultPage', () => {
  it('lays out the details as label and value cells, unpadded', () => {
    const page = parse(renderResultPage({ ...FORM, label: '', details: DETAILS }));
    // Exact texts, so padding inside a cell would fail the test. The empty value comes back as a
    // no-break space, not as an empty string.
    expect(cellTexts(page, '#DetailsView1')).toEqual([
      ['Rang', 'R'],
      ['Ultima informație', 'Sibiu [Plecare]'],
      ['Următoarea oprire', '\u00a0'],
    ]);
    // The caption, unlike the cells, may have whitespace around it in the markup, hence the trim.
    expect(page.querySelector('#DetailsView1 caption')?.textContent?.trim()).toBe(DETAILS.caption);
    const button = page.querySelector<HTMLInputElement>('#Button2');
    expect([button?.name, button?.type]).toEqual(['Button2', 'submit']);
  });

  it.each([
    ['no label at all', null, null],
    ['a label of spaces', '   ', '   '],
    ['a message', 'Trenul nu circulă.', 'Trenul nu circulă.'],
  ])('shows %s', (_, label, text) => {
    const page = parse(renderResultPage({ ...FORM, label, details: DETAILS }));
    // An absent label gives null and an empty one gives an empty string, so the two cases stay
    // apart. A label of three spaces must come back as three spaces.
    expect(page.querySelector('#Lblx')?.textContent ?? null).toBe(text);
  });

  it('leaves out the caption when there is none', () => {
    // The undefined caption comes after the spread and so overrides the one in DETAILS, while the
    // rows stay the same.
    const page = parse(
      renderResultPage({ ...FORM, label: '', details: { ...DETAILS, caption: undefined } }),
    );
    expect(page.querySelector('caption')).toBeNull();
  });

  it.each([
    ['not found', renderNotFoundPage(FORM), NOT_FOUND_MESSAGE],
    ['error', renderErrorPage(FORM), ''],
  ])('has no details on the %s page', (_, html, label) => {
    const page = parse(html);
    // The error page has a label too, only an empty one: a missing element would give undefined
    // here and fail.
    expect(page.querySelector('#Lblx')?.textContent).toBe(label);
    expect(page.querySelector('#DetailsView1')).toBeNull();
    expect(page.querySelector('#Button2')).toBeNull();
  });
});

describe('renderStationPage', () => {
  // One value for each of the eight columns. Those at index 2, 3 and 7 are empty and must turn
  // into no-break spaces, while '0' has to survive as text.
  const row = ['0', 'Sibiu', '', '', '06:10', 'Real', '0', ''];

  it('puts the station table after the details, empty cells holding a no-break space', () => {
    const page = parse(renderStationPage({ ...FORM, details: DETAILS, stations: [row] }));
    const table = cellTexts(page, '#GridView1');
    expect(table[0]).toHaveLength(8);
    // Counted over the whole table, so together with the eight cells of row 0 it means that
    // headings occur in the first row only.
    expect(page.querySelectorAll('#GridView1 th')).toHaveLength(8);
    expect(table[1]).toEqual(['0', 'Sibiu', '\u00a0', '\u00a0', '06:10', 'Real', '0', '\u00a0']);
    expect(page.querySelector('#DetailsView1')).not.toBeNull();
    expect(page.querySelector('#Lblx')?.textContent).toBe('');
  });

  it.each([
    ['no station table', undefined, 0],
    ['only the header row', [], 1],
  ])('renders %s', (_, stations, rows) => {
    // Undefined leaves the table out altogether, giving 0 rows, while an empty list still renders
    // the heading row, giving 1.
    const page = parse(renderStationPage({ ...FORM, details: DETAILS, stations }));
    expect(page.querySelectorAll('#GridView1 tr')).toHaveLength(rows);
  });
});

describe('the page texts', () => {
  // Rendered while the tests are being collected. The title below uses the index of each page,
  // since the value itself would be a whole document.
  const pages = [
    renderSearchPage(FORM),
    renderNotFoundPage(FORM),
    renderStationPage({ ...FORM, details: DETAILS, stations: [] }),
  ];

  it.each(pages)('are Romanian with comma-below letters, never the cedilla ones (%#)', (html) => {
    expect(html).toMatch(/[ăâîșț]/);
    // The comma-below and cedilla letters look almost alike but are different characters, so a
    // text spelled with one does not equal the same text spelled with the other.
    expect(html).not.toMatch(/[ţşŢŞ]/);
  });
});
