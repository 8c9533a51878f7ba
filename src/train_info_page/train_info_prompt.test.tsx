/*
 * Renders the train number prompt in both of its styles inside a real Ionic router and checks what
 * a user sees: the rows, the offer of the typed number, the field's text and the route a tap
 * opens. Packaged files are replaced by an in-memory reader that each test fills before rendering,
 * so the prompt's own loading, matching and list code runs unchanged. Tests then type through the
 * native input and poll the DOM, since loading and page changes finish asynchronously. Rows are
 * compared as whole lists, so a surplus or misplaced train fails as surely as a lacking one.
 */
import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROUTER_FUTURE } from '../app/router_future';
import { PROMPT_ROUTE_NAME, TrainInfo } from './flow/routes';
import { USE_INPUT_PREFIX } from './prompt/prompt_texts';
import { TrainInfoPromptCupertino } from './prompt/train_info_prompt_cupertino';
import { TrainInfoPromptMaterial } from './prompt/train_info_prompt_material';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory may only use values that
 * exist by then. Until a test installs its files, every read rejects.
 */
const packaged = vi.hoisted(() => ({
  read: (path: string): Promise<string> => Promise.reject(new Error(`not packaged: ${path}`)),
}));
// The wrapper looks up `packaged.read` at each call, so a reader swapped in later takes effect;
// handing over the function itself would pin the rejecting one.
vi.mock('../platform/assets', () => ({ readPackagedText: (path: string) => packaged.read(path) }));

type Train = readonly [rang: string | null, numar: string, numarIntern: number];

function listFile(operator: string | null, trains: readonly Train[]): string {
  return JSON.stringify({
    short_name: null,
    operator,
    versiune: '1',
    trenuri: trains.map(([rang, numar, numarIntern]) => ({
      rang,
      numar,
      numar_intern: numarIntern,
    })),
  });
}

/** Serves the named list files in order; every read is recorded. */
function packageFiles(
  files: Readonly<Record<string, string>>,
  order = Object.keys(files),
): string[] {
  // Reads are recorded before the lookup, so a failed one counts too. A name in `order` without an
  // entry in `files` is listed in the index yet rejects when read, which is how a test gets a load
  // that breaks off midway.
  const reads: string[] = [];
  const texts: Record<string, string> = { 'assets/lines/files.txt': order.join('\n') };
  for (const [name, text] of Object.entries(files)) texts[`assets/lines/${name}`] = text;
  packaged.read = (path) => {
    reads.push(path);
    const text = texts[path];
    return text === undefined
      ? Promise.reject(new Error(`no file ${path}`))
      : Promise.resolve(text);
  };
  return reads;
}

/**
 * Seven trains in all. 158 has a different internal number, 258, to tell the two apart; 1500 has
 * no rank; and the operator without trains must add no row.
 */
const TWO_OPERATORS = {
  'first.json': listFile('Primul', [
    ['IR', '158', 258],
    ['R', '215', 215],
    ['IR', '15', 15],
    ['R', '915', 915],
  ]),
  'empty.json': listFile('Gol', []),
  'second.json': listFile('Al doilea', [
    ['R', '3150', 3150],
    [null, '1500', 1500],
    ['R', '5', 5],
  ]),
};

// A phone-sized view: Ionic's content reports its height, every entry 60 px.
const VIEW_HEIGHT = 600;
/**
 * With a view of 600 px, ten entries fill the screen.
 */
const ENTRY_HEIGHT = 60;

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEW_HEIGHT);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ width: 360, height: ENTRY_HEIGHT }),
  );
});

afterEach(() => {
  // This undoes only the two spies. `packaged.read` keeps the last test's files, so each test has
  // to call `packageFiles` before it renders.
  vi.restoreAllMocks();
});

/** Where a tap led: the train information route, shown with its query, and a way back. */
function OpenedRoute() {
  const { search } = useLocation();
  const router = useIonRouter();
  return (
    <button type="button" onClick={() => router.goBack()}>
      opened {search}
    </button>
  );
}

function renderPrompt(Screen: ComponentType) {
  render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={[PROMPT_ROUTE_NAME]} future={ROUTER_FUTURE}>
        <IonRouterOutlet>
          <Route path={PROMPT_ROUTE_NAME} element={<Screen />} />
          <Route path={TrainInfo.routeName} element={<OpenedRoute />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

async function numberInput(): Promise<HTMLInputElement> {
  // Retried because the native input inside `ion-input` need not exist right after the render.
  return waitFor(() => {
    const input = document.querySelector<HTMLInputElement>('ion-input input');
    expect(input).not.toBeNull();
    return input as HTMLInputElement;
  });
}

async function type(text: string): Promise<HTMLInputElement> {
  const input = await numberInput();
  // Sets the field's whole text rather than adding a key, so `type('')` clears it.
  fireEvent.input(input, { target: { value: text } });
  return input;
}

function rows(): HTMLElement[] {
  // Sorted by list index, since the order in the document need not follow the list when entries
  // are reused. The comparison is numeric, as text order would put 10 before 9.
  return [...document.querySelectorAll<HTMLElement>('.train-prompt__row')].sort(
    (a, b) => Number(a.dataset.index) - Number(b.dataset.index),
  );
}

const STYLES = [
  {
    style: 'Material',
    Screen: TrainInfoPromptMaterial,
    // A title with the train, the operator below it.
    rowText: (train: string, operator: string) => train + operator,
  },
  {
    style: 'iOS',
    Screen: TrainInfoPromptCupertino,
    // The operator in small type above the train.
    rowText: (train: string, operator: string) => operator + train,
  },
];

describe.each(STYLES)('the $style prompt', ({ Screen, rowText }) => {
  const shown = (...entries: readonly [string, string][]) =>
    entries.map(([train, operator]) => rowText(train, operator));

  // Compares the full list on each retry. A train without a rank keeps the space before its
  // number, hence ' 1500'.
  async function expectRows(...entries: readonly [string, string][]) {
    await waitFor(() => expect(rows().map((row) => row.textContent)).toEqual(shown(...entries)));
  }

  it('lists every operator with trains in file order while nothing is typed', async () => {
    packageFiles(TWO_OPERATORS);
    renderPrompt(Screen);
    await expectRows(
      ['IR 158', 'Primul'],
      ['R 215', 'Primul'],
      ['IR 15', 'Primul'],
      ['R 915', 'Primul'],
      ['R 3150', 'Al doilea'],
      [' 1500', 'Al doilea'],
      ['R 5', 'Al doilea'],
    );
    expect(screen.queryByText(new RegExp(`^${USE_INPUT_PREFIX}`))).toBeNull();
  });

  it('narrows and orders the trains as digits are typed, offering the number itself', async () => {
    packageFiles(TWO_OPERATORS);
    renderPrompt(Screen);
    await waitFor(() => expect(rows()).toHaveLength(7));
    await type('15');
    // In 15 and 158 the match starts at the first digit, in 215 and 915 at the second; 15 moves
    // ahead of 158 although the file has them the other way round. 5 does not contain 15 and drops
    // out.
    await expectRows(
      ['IR 15', 'Primul'],
      ['IR 158', 'Primul'],
      ['R 215', 'Primul'],
      ['R 915', 'Primul'],
      [' 1500', 'Al doilea'],
      ['R 3150', 'Al doilea'],
    );
    expect(await screen.findByText(`${USE_INPUT_PREFIX}15`)).toBeTruthy();

    // The operator whose best match starts earliest leads, whatever the file order.
    await type('5');
    // Al doilea has 5 matching at its first digit, while Primul's best, 15, matches only at its
    // second. Within Al doilea the match moves from the first digit (5) to the second (1500) to
    // the third (3150).
    await expectRows(
      ['R 5', 'Al doilea'],
      [' 1500', 'Al doilea'],
      ['R 3150', 'Al doilea'],
      ['IR 15', 'Primul'],
      ['IR 158', 'Primul'],
      ['R 215', 'Primul'],
      ['R 915', 'Primul'],
    );

    await type('91');
    await expectRows(['R 915', 'Primul']);
    await type('');
    await waitFor(() => expect(rows()).toHaveLength(7));
    expect(screen.queryByText(new RegExp(`^${USE_INPUT_PREFIX}`))).toBeNull();
  });

  // Each step is the field's text after one input event, as the browser reports it.
  it.each([
    ['a letter typed after digits', ['1', '12', '12a'], '12'],
    ['a paste with a space', ['12 3'], '123'],
    ['a letter typed between digits', ['1', '15', '1x5'], '15'],
    ['a paste of no digits at all', ['abc'], ''],
  ])('keeps only the digits of %s', async (_how, steps, digits) => {
    packageFiles(TWO_OPERATORS);
    renderPrompt(Screen);
    let input = await numberInput();
    // In every case but '12 3' the digits kept equal those held before the last step, such as 12
    // and then 12a, so the field's text must be put right even though the number has not changed.
    for (const text of steps) input = await type(text);
    await waitFor(() => expect(input.value).toBe(digits));
    if (digits !== '') expect(await screen.findByText(USE_INPUT_PREFIX + digits)).toBeTruthy();
  });

  it('opens the typed number read as a whole number', async () => {
    packageFiles(TWO_OPERATORS);
    renderPrompt(Screen);
    await type('007');
    // The offer repeats the text as typed, zeros included; only the route carries 7.
    fireEvent.click(await screen.findByText(`${USE_INPUT_PREFIX}007`));
    expect(await screen.findByText('opened ?trainNumber=7')).toBeTruthy();
  });

  it('offers no number too long for a 64-bit integer, yet lists the trains that hold it', async () => {
    // This is 2^63, one more than the largest signed 64-bit integer.
    const tooLong = '9223372036854775808';
    packageFiles({ 'long.json': listFile('Lung', [['R', tooLong, 1]]) });
    renderPrompt(Screen);
    await type(tooLong);
    await expectRows([`R ${tooLong}`, 'Lung']);
    expect(screen.queryByText(new RegExp(`^${USE_INPUT_PREFIX}`))).toBeNull();
  });

  it('opens a tapped train by its internal number, not the one shown', async () => {
    packageFiles(TWO_OPERATORS);
    renderPrompt(Screen);
    await type('158');
    await expectRows(['IR 158', 'Primul']);
    fireEvent.click(within(rows()[0] as HTMLElement).getByText('IR 158'));
    expect(await screen.findByText('opened ?trainNumber=258')).toBeTruthy();
  });

  it('comes back from the opened train with the same input and list', async () => {
    packageFiles(TWO_OPERATORS);
    renderPrompt(Screen);
    await type('91');
    await expectRows(['R 915', 'Primul']);
    fireEvent.click(within(rows()[0] as HTMLElement).getByText('R 915'));
    fireEvent.click(await screen.findByText('opened ?trainNumber=915'));
    // The prompt's field can be found in the document even while another page covers it, so the
    // checks below wait until the opened page has gone.
    await waitFor(() => expect(screen.queryByText(/^opened/)).toBeNull());
    expect((await numberInput()).value).toBe('91');
    await expectRows(['R 915', 'Primul']);
  });

  it('ends the editing on the search key and opens nothing', async () => {
    packageFiles(TWO_OPERATORS);
    renderPrompt(Screen);
    const input = await type('15');
    // An input event does not move the focus, so it is set by hand; otherwise the check after the
    // key press would pass without proving anything.
    input.focus();
    expect(document.activeElement).toBe(input);
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(document.activeElement).not.toBe(input);
    expect(screen.queryByText(/^opened/)).toBeNull();
  });

  it('loads the lists once and shows them when the load completes', async () => {
    // Does nothing until the index is read, so it must be called only after that read has begun.
    let finishIndex: (text: string) => void = () => {};
    const reads = packageFiles(TWO_OPERATORS);
    const serve = packaged.read;
    packaged.read = (path) => {
      if (path !== 'assets/lines/files.txt') return serve(path);
      // Recorded here because the held index read bypasses `serve`, which records the others.
      reads.push(path);
      return new Promise((resolve) => {
        finishIndex = resolve;
      });
    };
    renderPrompt(Screen);
    await numberInput();
    expect(rows()).toEqual([]);

    finishIndex('first.json');
    await expectRows(
      ['IR 158', 'Primul'],
      ['R 215', 'Primul'],
      ['IR 15', 'Primul'],
      ['R 915', 'Primul'],
    );
    await type('1');
    await type('15');
    // The index named one file, so two reads are the whole load, and the two inputs since have
    // added none.
    expect(reads).toEqual(['assets/lines/files.txt', 'assets/lines/first.json']);
  });

  it('keeps the lists read before a failed one, showing them at the next change of input', async () => {
    const reads = packageFiles(TWO_OPERATORS, ['first.json', 'missing.json', 'second.json']);
    renderPrompt(Screen);
    // The failing read comes after first.json in the index, so by now that list has been
    // requested, yet the rows below are still empty.
    await waitFor(() => expect(reads).toContain('assets/lines/missing.json'));
    await numberInput();
    expect(rows()).toEqual([]);

    await type('15');
    await expectRows(
      ['IR 15', 'Primul'],
      ['IR 158', 'Primul'],
      ['R 215', 'Primul'],
      ['R 915', 'Primul'],
    );
    // Its 1500 and 3150 would match 15 as well, so the rows above already show that loading
    // stopped at the failure.
    expect(reads).not.toContain('assets/lines/second.json');
  });

  it('builds only the entries near the view of a long list', async () => {
    const trains = Array.from({ length: 20_000 }, (_, i): Train => ['R', String(i), i]);
    packageFiles({ 'many.json': listFile('Multe', trains) });
    renderPrompt(Screen);
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    const built = rows();
    expect(built.length).toBeGreaterThanOrEqual(VIEW_HEIGHT / ENTRY_HEIGHT);
    // At least the ten entries that fill the view, plus some spare, but nowhere near 20,000.
    expect(built.length).toBeLessThan(30);
    expect(built[0]?.textContent).toBe(rowText('R 0', 'Multe'));
    const runs = document.querySelector<HTMLElement>('.train-prompt__runs');
    // The container still has the height of the full list, 1,200,000 px, so the scroll range is
    // right without the entries being built.
    expect(runs?.style.height).toBe(`${20_000 * ENTRY_HEIGHT}px`);
  });

  it('refills the entries it built when a keystroke narrows the list and another widens it', async () => {
    packageFiles(TWO_OPERATORS);
    renderPrompt(Screen);
    await waitFor(() => expect(rows()).toHaveLength(7));
    // Keeps the elements themselves, in list order, to compare by identity later; equal text would
    // not show that they were reused.
    const built = rows().map((row) => row.firstElementChild);
    await type('915');
    await expectRows(['R 915', 'Primul']);
    await type('');
    await waitFor(() => expect(rows()).toHaveLength(7));
    // The same entry elements, showing the trains of their places again: none was made anew.
    expect(rows().map((row, place) => row.firstElementChild === built[place])).toEqual(
      built.map(() => true),
    );
    expect(rows()[6]?.textContent).toBe(rowText('R 5', 'Al doilea'));
  });
});
