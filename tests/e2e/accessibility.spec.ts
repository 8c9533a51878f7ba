import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, SHOWN, test } from './fixtures';
import { layoutSettled } from './layout';
import { revealStation, stationRow as station } from './station_rows';

/** The data screen's scrolling content, in either style. */
const DATA_CONTENT = 'ion-content[class*="train-data-content--"]';
const SHOWCASE_TRAIN = 90030;
const NEVER_ENDING_TRAIN = 90005;
const ERROR_PAGE_TRAIN = 90001;
const MALFORMED_STATIONS_TRAIN = 90024;
const README = resolve(import.meta.dirname, '../../README.md');

/** Set by the system's colours; the pairs that fall short are listed in the README instead. */
const CONTRAST_RULE = 'color-contrast';
const BLOCKING = new Set(['serious', 'critical']);

const spinners = (page: Page) => page.locator('.ion-page ion-spinner');

async function showData(page: Page, trainNumber: number): Promise<void> {
  await page.goto(`/trainInfo/display?trainNumber=${trainNumber}`);
  await expect(station(page, 0)).toBeVisible();
  await expect(spinners(page)).toHaveCount(0);
}

interface Screen {
  name: string;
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
      await page.locator('ion-input input').pressSequentially('15');
      await expect(page.getByText('Caută trenul cu numărul 15')).toBeVisible();
    },
  },
  {
    name: 'the progress screen while a step is pending',
    open: async (page) => {
      await page.goto(`/trainInfo/display?trainNumber=${NEVER_ENDING_TRAIN}`);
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
      await revealStation(page, DATA_CONTENT, 2);
      await expect(spinners(page)).toHaveCount(0);
    },
  },
];

const VIEWPORTS = [
  { name: 'phone', size: undefined },
  { name: 'small screen', size: { width: 800, height: 400 } },
] as const;

test.describe('accessibility', () => {
  for (const screen of SCREENS) {
    for (const viewport of VIEWPORTS) {
      test(`no serious or critical finding on ${screen.name}, ${viewport.name}`, async ({
        page,
      }) => {
        if (viewport.size !== undefined) await page.setViewportSize(viewport.size);
        await screen.open(page);
        await layoutSettled(page, []);
        const { violations } = await new AxeBuilder({ page })
          .disableRules([CONTRAST_RULE])
          .analyze();
        const blocking = violations
          .filter((violation) => BLOCKING.has(violation.impact ?? ''))
          .map(({ id, impact, nodes }) => ({ id, impact, targets: nodes.map((n) => n.target) }));
        expect(blocking).toEqual([]);
      });
    }
  }

  test('the README lists every colour pair that falls short of contrast', async ({ page }) => {
    const readme = readFileSync(README, 'utf8').toLowerCase();
    const unlisted = new Set<string>();
    for (const screen of SCREENS) {
      await screen.open(page);
      await layoutSettled(page, []);
      const { violations } = await new AxeBuilder({ page }).withRules([CONTRAST_RULE]).analyze();
      for (const node of violations.flatMap((violation) => violation.nodes)) {
        for (const check of node.any) {
          const data = check.data as { fgColor?: string; bgColor?: string } | null;
          if (data?.fgColor === undefined || data.bgColor === undefined) continue;
          const pair = `\`${data.fgColor}\` on \`${data.bgColor}\``;
          if (!readme.includes(pair.toLowerCase())) unlisted.add(pair);
        }
      }
    }
    expect([...unlisted]).toEqual([]);
  });
});

test.describe('what colour tells, in words for a screen reader', () => {
  // Station rows of the showcase train: how it ran there, and what the row's colours say.
  const ROWS: readonly [index: number, spoken: RegExp][] = [
    [0, /^- listitem: 0 km ore reale, fără întârziere București Nord plecare la 08:00 →$/],
    [
      1,
      /59 km ore reale, fără întârziere Ploiești Vest → planificat la 08:52 mai devreme, la 08:50 .* planificat la 08:53 mai devreme, la 08:51 → 2 minute mai devreme$/,
    ],
    [3, /122 km observație ONI Sinaia → planificat la \d\d:\d\d cu întârziere, la 10:02 /],
    [4, /146 km ore reale, cu întârziere Predeal /],
    [5, /166 km ore estimate Brașov /],
  ];

  for (const [index, spoken] of ROWS) {
    test(`station row ${index} says what its colours show`, async ({ page }) => {
      await showData(page, SHOWCASE_TRAIN);
      const row = await revealStation(page, DATA_CONTENT, index);
      await expect(spinners(page)).toHaveCount(0);
      expect(await row.ariaSnapshot()).toMatch(spoken);
    });
  }

  test('the words are left out of what is shown', async ({ page }) => {
    await showData(page, SHOWCASE_TRAIN);
    const row = station(page, 1);
    const shown = async (selector: string) =>
      (await row.locator(selector).innerText()).replace(/\s+/g, ' ').trim();
    expect(await shown('.station-time--full')).toBe(
      '→ 08:52 08:50 staționează pentru 1 minut 08:53 08:51 →',
    );
    expect(await shown('.km-badge')).toBe('59 km');
  });
});
