/*
 * Opens the app's screens in a browser and checks what a rider who relies on assistive settings
 * gets: axe findings, spoken row text, the heading outline, bold text, reduced motion and touch
 * target sizes. `SCREENS` pairs a name with an opener that navigates and waits for its state; the
 * axe scans, the contrast check and the outline tests all run through these openers. The outline
 * tests look a screen up by its name, so a renamed entry has to be renamed in `OUTLINES` too. Many
 * reads here are taken once, without retrying, so the waits before them are what keeps the tests
 * steady.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { FAULT_NUMBERS } from '../../stand-in/faults';
import { expect, SHOWN, test } from './fixtures';
import { layoutSettled } from './layout';
import { PENDING_SPINNERS } from './spinners';
import { revealStation, stationRow as station } from './station_rows';

/** The data screen's scrolling content, in either style. */
const DATA_CONTENT = 'ion-content[class*="train-data-content--"]';
const SHOWCASE_TRAIN = FAULT_NUMBERS.showcase;
const NEVER_ENDING_TRAIN = FAULT_NUMBERS.neverEnds;
const ERROR_PAGE_TRAIN = FAULT_NUMBERS.errorPage;
const MALFORMED_STATIONS_TRAIN = FAULT_NUMBERS.stationRowsMalformed;
const CONTRAST_LIST = resolve(import.meta.dirname, '../../docs/ACCESSIBILITY.md');

/** Set by the system's colours; the pairs that fall short are listed in the docs instead. */
const CONTRAST_RULE = 'color-contrast';
/**
 * Axe also grades findings as minor or moderate, and those pass. A finding with no impact is
 * looked up as an empty string, which is not in the set, so it passes as well.
 */
const BLOCKING = new Set(['serious', 'critical']);

const spinners = (page: Page) => page.locator(PENDING_SPINNERS);

/**
 * The wait for the first row has to come before the spinner count: a page that has drawn nothing
 * yet has no spinners either, and would pass that check at once.
 */
async function showData(page: Page, trainNumber: number): Promise<void> {
  await page.goto(`/trainInfo/display?trainNumber=${trainNumber}`);
  await expect(station(page, 0)).toBeVisible();
  await expect(spinners(page)).toHaveCount(0);
}

interface Screen {
  name: string;
  /**
   * Navigates by itself, so it works on a fresh page as well as straight after another screen, as
   * the contrast test uses it. It resolves once the named state is showing, and callers add no
   * wait for content of their own.
   */
  open: (page: Page) => Promise<void>;
}

/** The four screens, in the states a rider meets them in. */
const SCREENS: readonly Screen[] = [
  {
    name: 'the main page',
    open: async (page) => {
      await page.goto('/');
      await expect(page.locator('ion-button')).toHaveCount(3);
    },
  },
  {
    name: 'the prompt with digits typed',
    open: async (page) => {
      await page.goto('/trainInfo/chooseTrain');
      // Typed key by key, as a rider would, not set in one go. The text waited for next repeats
      // the number, which shows that the app has taken in both digits.
      await page.locator('ion-input input').pressSequentially('15');
      await expect(page.getByText('Caută trenul cu numărul 15')).toBeVisible();
    },
  },
  {
    name: 'the progress screen while a step is pending',
    open: async (page) => {
      await page.goto(`/trainInfo/display?trainNumber=${NEVER_ENDING_TRAIN}`);
      // `nth` counts from zero, so this is the second step.
      await expect(page.locator('.progress-step').nth(1)).toHaveText(
        'Pagina Informatica Feroviară a fost încărcată',
        SHOWN,
      );
    },
  },
  {
    name: 'the progress screen with the error banner',
    open: async (page) => {
      await page.goto(`/trainInfo/display?trainNumber=${ERROR_PAGE_TRAIN}`);
      await expect(page.locator('.lookup-outcome__row')).toBeVisible();
    },
  },
  {
    name: 'the data screen',
    open: (page) => showData(page, SHOWCASE_TRAIN),
  },
  {
    name: 'the data screen with unreadable station parts',
    open: async (page) => {
      await showData(page, MALFORMED_STATIONS_TRAIN);
      // Row 2 is brought into view so that the scan covers it, and the spinners are counted again
      // afterwards in case the reveal started any.
      await revealStation(page, DATA_CONTENT, 2);
      await expect(spinners(page)).toHaveCount(0);
    },
  },
];

interface Viewport {
  name: string;
  /**
   * Left out, the viewport of the Playwright project stays as it is.
   */
  size?: { width: number; height: number };
  /** The browser's default font size, when the rider changed it. */
  fontSize?: number;
}

/**
 * Each entry multiplies the axe tests: six screens in three viewports make eighteen. The font size
 * of 32 is twice the usual browser default of 16 px, hence the 200 % in the name.
 */
const VIEWPORTS: readonly Viewport[] = [
  { name: 'phone' },
  { name: 'small screen', size: { width: 800, height: 400 } },
  { name: 'phone with 200 % text', fontSize: 32 },
];

/**
 * The default font size is a browser setting that Playwright has no call for, so it is set over
 * the DevTools protocol, which Playwright offers in Chromium only. The fixed size is set along
 * with the standard one so that monospaced text grows too.
 */
async function setFontSize(page: Page, fontSize: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize, fixed: fontSize } });
}

test.describe('accessibility', () => {
  for (const screen of SCREENS) {
    for (const viewport of VIEWPORTS) {
      // The title joins both names, and Playwright refuses two tests with the same title in a
      // file, so names must stay unique within each list.
      test(`no serious or critical finding on ${screen.name}, ${viewport.name}`, async ({
        page,
      }) => {
        // Size and font are set before the screen opens, so that its first layout is already made
        // with them.
        if (viewport.size !== undefined) await page.setViewportSize(viewport.size);
        if (viewport.fontSize !== undefined) await setFontSize(page, viewport.fontSize);
        await screen.open(page);
        // Axe judges the page as it stands at that moment; a scan in the middle of a transition
        // would judge a half-shown screen.
        await layoutSettled(page, []);
        const { violations } = await new AxeBuilder({ page })
          .disableRules([CONTRAST_RULE])
          .analyze();
        // Cut down to rule, impact and selectors, so that a failed comparison with the empty list
        // prints what to look for and not axe's whole report.
        const blocking = violations
          .filter((violation) => BLOCKING.has(violation.impact ?? ''))
          .map(({ id, impact, nodes }) => ({ id, impact, targets: nodes.map((n) => n.target) }));
        expect(blocking).toEqual([]);
      });
    }
  }

  // Visits every screen on one page and gathers the missing pairs in a set, so one run reports
  // them all, each once, however many elements share it. The check goes one way: a pair that is
  // listed but no longer found does not fail it.
  test('the accessibility chapter lists every colour pair short of contrast', async ({ page }) => {
    const listed = readFileSync(CONTRAST_LIST, 'utf8').toLowerCase();
    const unlisted = new Set<string>();
    for (const screen of SCREENS) {
      await screen.open(page);
      await layoutSettled(page, []);
      const { violations } = await new AxeBuilder({ page }).withRules([CONTRAST_RULE]).analyze();
      for (const node of violations.flatMap((violation) => violation.nodes)) {
        for (const check of node.any) {
          // Axe leaves `data` untyped because each check fills it differently. Entries without
          // both colours cannot form a pair and are passed over.
          const data = check.data as { fgColor?: string; bgColor?: string } | null;
          if (data?.fgColor === undefined || data.bgColor === undefined) continue;
          // The chapter must spell a pair just like this, both colours in code spans with "on"
          // between them, for instance `#777777` on `#eeeeee`. Only upper and lower case may
          // differ, since both sides are lowercased before the search.
          const pair = `\`${data.fgColor}\` on \`${data.bgColor}\``;
          if (!listed.includes(pair.toLowerCase())) unlisted.add(pair);
        }
      }
    }
    expect([...unlisted]).toEqual([]);
  });
});

// Compares Playwright's aria snapshot of a row, a text of roles and names, with what the row
// should say. Row 1 is due at 08:52 and came at 08:50, so it must speak both times and end in "2
// minute mai devreme". Only row 0 is matched from start to end; the others leave room before or
// after the part they check.
test.describe('what colour tells, in words for a screen reader', () => {
  // Station rows of the showcase train: how it ran there, and what the row's colours say.
  const ROWS: readonly [index: number, spoken: RegExp][] = [
    [0, /^- listitem: 0 km ore reale, fără întârziere București Nord plecare la 08:00$/],
    [
      1,
      /59 km ore reale, fără întârziere Ploiești Vest sosire planificat la 08:52 mai devreme, la 08:50 staționează pentru 1 minut plecare planificat la 08:53 mai devreme, la 08:51 2 minute mai devreme$/,
    ],
    [
      2,
      /91 km ore reale, fără întârziere Câmpina sosire 09:20 staționează pentru 2 minute plecare 09:22$/,
    ],
    [3, /122 km observație ONI Sinaia sosire planificat la \d\d:\d\d cu întârziere, la 10:02 /],
    [4, /146 km ore reale, cu întârziere Predeal /],
    [5, /166 km ore estimate Brașov /],
  ];

  for (const [index, spoken] of ROWS) {
    test(`station row ${index} says what its colours show`, async ({ page }) => {
      await showData(page, SHOWCASE_TRAIN);
      const row = await revealStation(page, DATA_CONTENT, index);
      await expect(spinners(page)).toHaveCount(0);
      // The snapshot is read once and not retried, which is why the spinners must be gone first.
      expect(await row.ariaSnapshot()).toMatch(spoken);
    });
  }

  test('the words are left out of what is shown', async ({ page }) => {
    await showData(page, SHOWCASE_TRAIN);
    const row = station(page, 1);
    // `innerText` gives the text as rendered, so line breaks between the parts of a row appear in
    // it; they are folded into single spaces before comparing.
    const shown = async (selector: string) =>
      (await row.locator(selector).innerText()).replace(/\s+/g, ' ').trim();
    expect(await shown('.station-time--full')).toBe(
      '→ 08:52 08:50 staționează pentru 1 minut 08:53 08:51 →',
    );
    expect(await shown('.km-badge')).toBe('59 km');
  });
});

test.describe('the outline a screen reader walks', () => {
  /** The headings of the screen in front, level and text, in document order. */
  async function outline(page: Page): Promise<string[]> {
    // Ionic keeps the page one came from in the DOM and marks it hidden; without the filter its
    // headings would be mixed into this outline.
    const headings = page.locator('.ion-page:not(.ion-page-hidden)').getByRole('heading');
    return headings.evaluateAll((elements) =>
      elements.map((element) => {
        // An explicit `aria-level` wins over the tag, as it does for a screen reader. Without one
        // the level comes from the tag name: "H2" loses its first letter and gives "2".
        const level = element.getAttribute('aria-level') ?? element.tagName.slice(1);
        return `${level} ${(element.textContent ?? '').trim()}`;
      }),
    );
  }

  // The lists are compared whole, so an extra heading, a missing one or a changed order fails just
  // like a wrong level.
  const OUTLINES: readonly [screen: string, headings: string[]][] = [
    ['the main page', ['1 Peronix']],
    ['the prompt with digits typed', ['1 Informații despre tren']],
    ['the progress screen while a step is pending', [`1 ${NEVER_ENDING_TRAIN}`]],
    [
      'the data screen',
      [
        `1 Informații despre IR ${SHOWCASE_TRAIN}`,
        '2 Ultima informație',
        '2 Următoarea oprire',
        '2 Destinația',
        '2 Durata rutei',
        '2 Distanța rutei',
      ],
    ],
  ];

  for (const [name, headings] of OUTLINES) {
    test(`${name}: one title, and its sections under it`, async ({ page }) => {
      const screen = SCREENS.find((candidate) => candidate.name === name);
      if (screen === undefined) throw new Error(`no screen ${name}`);
      await screen.open(page);
      // Polled because `evaluateAll` takes whatever headings exist at that moment, and sections
      // may still be arriving.
      await expect.poll(() => outline(page)).toEqual(headings);
    });
  }

  test('the slim bar of a small Material screen keeps the title as the heading', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'The slim bar is the Material one');
    await page.setViewportSize({ width: 800, height: 400 });
    await showData(page, SHOWCASE_TRAIN);
    expect((await outline(page))[0]).toBe(`1 PERONIX ─ IR ${SHOWCASE_TRAIN}`);
    await expect(page.getByRole('button', { name: 'Înapoi' })).toBeVisible();
  });
});

// Plays the part of the native shell: it sets a global on the window and fires an event, then
// expects the page to restyle without a reload.
test.describe('bold text as the native shells report it', () => {
  /** What the shells' own code runs in the page whenever the setting is read or changes. */
  const report = (page: Page, boldText: boolean) =>
    page.evaluate((bold) => {
      (window as Window & { peronixAccessibility?: object }).peronixAccessibility = {
        boldText: bold,
      };
      // Fired after the value is set, so that a listener reading the global finds the new setting
      // and not the previous one.
      window.dispatchEvent(new Event('peronixaccessibilitychange'));
    }, boldText);

  test('is followed live, on the rows already shown', async ({ page }) => {
    await showData(page, SHOWCASE_TRAIN);
    const row = await revealStation(page, DATA_CONTENT, 3);
    const name = row.locator('.station__name');
    const badge = row.locator('.km-badge');
    // Read from the page rather than written here, so the test survives a change of palette. With
    // normal text the number has the colour of its border; with bold text only the number changes
    // colour, and the border must keep this one.
    const oniBorder = await badge.evaluate((element) => getComputedStyle(element).borderTopColor);
    await expect(name).toHaveCSS('font-weight', '200');
    await expect(badge).toHaveCSS('color', oniBorder);
    await report(page, true);
    await expect(name).toHaveCSS('font-weight', '400');
    await expect(row.locator('.km-badge__number')).toHaveCSS('font-weight', '400');
    await expect(badge).not.toHaveCSS('color', oniBorder);
    await expect(badge).toHaveCSS('border-top-color', oniBorder);
    await report(page, false);
    await expect(name).toHaveCSS('font-weight', '200');
    await expect(badge).toHaveCSS('color', oniBorder);
  });
});

test.describe('less motion, when the rider asks for it', () => {
  /** Every animation the page starts, by the properties it moves. */
  const recordAnimations = (page: Page) =>
    page.addInitScript(() => {
      // As an init script this runs before the page's own scripts, so no animation is missed. The
      // list belongs to the document: another `page.goto` would start it empty.
      const moved: string[][] = [];
      (window as Window & { moved?: string[][] }).moved = moved;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (keyframes, options) {
        // The Web Animations API takes keyframes as an array of frames, as one object of value
        // lists, or as null. Wrapping the last two lets one loop over the keys serve all three.
        const frames = Array.isArray(keyframes) ? keyframes : [keyframes ?? {}];
        const properties = new Set(frames.flatMap((frame) => Object.keys(frame ?? {})));
        // These keys steer the keyframes and are not styles: a frame with `opacity` and `offset`
        // counts as moving `opacity` alone.
        for (const ignored of ['offset', 'easing', 'composite']) properties.delete(ignored);
        // The class name goes first and the properties follow, which is why readers of the list
        // split off the first item. On SVG elements `className` is an object, so it is turned into
        // a string.
        moved.push([this.className.toString(), ...properties]);
        return animate.call(this, keyframes, options);
      };
    });
  const moved = (page: Page) =>
    page.evaluate(() => (window as Window & { moved?: string[][] }).moved ?? []);

  const spinnerTurn = (page: Page) =>
    page
      .locator('.ion-page:not(.ion-page-hidden) ion-spinner')
      .first()
      .evaluate((spinner) => {
        // The spinner draws inside its shadow root, which has to be entered by hand here. Without
        // a shape the result is an empty string, which parses to NaN and equals no number, so a
        // poll on it keeps trying.
        const shape = spinner.shadowRoot?.querySelector('svg');
        return shape === null || shape === undefined
          ? ''
          : getComputedStyle(shape).animationDuration;
      });

  for (const reduced of [false, true]) {
    test(`${reduced ? 'cross-fades' : 'slides'} between screens and ${reduced ? 'shows colours at once' : 'fades colours'}`, async ({
      page,
    }) => {
      await recordAnimations(page);
      // Set before the first load, so that the app never starts with the other preference.
      if (reduced) await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto('/');
      await page.getByText('Informații despre tren').click();
      await expect(page.locator('ion-input input')).toBeVisible();
      await page.locator('ion-input input').fill(String(SHOWCASE_TRAIN));
      await page.getByText(`Caută trenul cu numărul ${SHOWCASE_TRAIN}`).click();
      await expect(page.locator('.lookup-outcome__row')).toBeVisible();
      const animations = await moved(page);
      const moves = (property: string) =>
        animations.some(([, ...properties]) => properties.includes(property));
      // Sliding moves `transform`; with reduced motion no recorded animation, on any element, may
      // touch it.
      expect(moves('transform')).toBe(!reduced);
      // The cross-fade runs on the pages themselves.
      const fadedPages = animations.some(
        ([owner = '', ...properties]) =>
          owner.includes('ion-page') && properties.includes('opacity'),
      );
      if (reduced) expect(fadedPages).toBe(true);
      const fades = animations.filter(([, ...properties]) =>
        properties.some((property) => property === 'backgroundColor' || property === 'color'),
      );
      expect(fades.length > 0).toBe(!reduced);
    });
  }

  // A third of the speed is three times the duration: a turn of 0.5 s must become 1.5 s. The
  // preference changes while the page is open, so this also shows that no reload is needed, and
  // the poll allows for the style to catch up.
  test('slows the spinners to a third', async ({ page }) => {
    await page.goto(`/trainInfo/display?trainNumber=${NEVER_ENDING_TRAIN}`);
    await expect(page.locator('.progress-step').nth(1)).toHaveAttribute('data-done', 'true');
    const usual = Number.parseFloat(await spinnerTurn(page));
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect
      .poll(async () => Number.parseFloat(await spinnerTurn(page)))
      .toBeCloseTo(usual * 3);
  });
});

test.describe('touch targets', () => {
  /** The shown screen's back control: its box, and where its chevron and its words are drawn. */
  const backControl = (page: Page) =>
    page
      .locator('.ion-page:not(.ion-page-hidden) :is(ion-back-button, .back-control)')
      .evaluate((control) => {
        // The selector matches two kinds of control. One holds its icon and words as direct
        // children, the other inside its shadow root, so both places are tried in turn.
        const icon =
          control.querySelector('ion-icon') ?? control.shadowRoot?.querySelector('ion-icon');
        const words = [...control.childNodes].find((node) => node.textContent?.trim() === 'Înapoi');
        const range = document.createRange();
        const textBox = () => {
          if (words !== undefined) {
            // A text node has no box of its own; a range around its contents gives one.
            range.selectNodeContents(words);
            return range.getBoundingClientRect();
          }
          return control.shadowRoot?.querySelector('.button-text')?.getBoundingClientRect();
        };
        // Gives left edge, vertical centre and width in whole pixels, so fractions do not count as
        // a difference: left 16.2, top 10, height 24 and width 50.4 become 16, 22 and 50. The
        // centre is used so that boxes of different heights on the same line still agree.
        const round = (box: DOMRect | undefined) =>
          box === undefined ? [] : [box.left, box.top + box.height / 2, box.width].map(Math.round);
        return {
          height: control.getBoundingClientRect().height,
          chevron: round(icon?.getBoundingClientRect()),
          words: round(textBox()),
        };
      });

  test("the main page's buttons are as tall as the platform asks", async ({ page }, testInfo) => {
    await page.goto('/');
    const minimum = testInfo.project.name === 'android' ? 48 : 44;
    for (const button of await page.locator('ion-button').all()) {
      // A button that is not drawn has no box, and the undefined height then fails the comparison
      // instead of slipping through.
      expect((await button.boundingBox())?.height).toBeGreaterThanOrEqual(minimum);
    }
  });

  test('the back control is the same on every screen', async ({ page }, testInfo) => {
    const minimum = testInfo.project.name === 'android' ? 48 : 44;
    await page.goto('/trainInfo/chooseTrain');
    await expect(page.locator('ion-input input')).toBeVisible();
    await layoutSettled(page, []);
    // The prompt's control is the yardstick for the screens that follow. Chevron and words must
    // match it to the pixel, while the height only has to reach the minimum.
    const onPrompt = await backControl(page);
    expect(onPrompt.height).toBeGreaterThanOrEqual(minimum);
    expect((await page.locator('ion-input').boundingBox())?.height).toBeGreaterThanOrEqual(minimum);
    for (const trainNumber of [NEVER_ENDING_TRAIN, SHOWCASE_TRAIN]) {
      await page.goto(`/trainInfo/display?trainNumber=${trainNumber}`);
      await expect(page.locator('.progress-step').first()).toBeVisible();
      await layoutSettled(page, []);
      const shown = await backControl(page);
      expect(shown.height).toBeGreaterThanOrEqual(minimum);
      expect({ chevron: shown.chevron, words: shown.words }).toEqual({
        chevron: onPrompt.chevron,
        words: onPrompt.words,
      });
    }
  });
});
