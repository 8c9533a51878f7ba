/*
 * Checks what a browser needs to install the app: the manifest, its icons, the iOS settings, the
 * page icon and the theme colour. The tests open the main page, take addresses from the links in
 * its head and fetch them directly, so they follow what the page declares instead of fixed paths.
 * The manifest's address travels with its parsed content because icon paths are resolved against
 * it. One test starts its own browser profile to obtain Chromium's verdict, and the last compares
 * computed colours.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { APIResponse, Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

interface WebAppManifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  lang: string;
  icons: ManifestIcon[];
}

/** Width and height from a PNG's header chunk, which always comes first. */
function pngSize(bytes: Buffer): string {
  // Latin-1 turns each byte into one character, so 0x89 survives the comparison, where UTF-8
  // decoding would replace it. After the 8 signature bytes come a 4-byte length and the type at
  // 12, then the big-endian width at 16 and height at 20. Width bytes 00 00 00 C0 give 192, and
  // the result `192x192` has the form of the manifest's `sizes`.
  expect(bytes.subarray(0, 8).toString('latin1')).toBe('\x89PNG\r\n\x1a\n');
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/**
 * The quoted selector matches the whole `rel` value, so `icon` does not pick up
 * `apple-touch-icon`. Two links with the same `rel` fail too, as the locator must match a single
 * element. The result is absolute, so callers can fetch or compare it directly.
 */
async function linkedHref(page: Page, rel: string): Promise<string> {
  const href = await page.locator(`head link[rel="${rel}"]`).getAttribute('href');
  expect(href, `a <link rel="${rel}">`).not.toBeNull();
  return new URL(href ?? '', page.url()).href;
}

async function fetchOk(page: Page, url: string): Promise<APIResponse> {
  const response = await page.request.get(url);
  expect(response.status(), url).toBe(200);
  return response;
}

async function linkedManifest(page: Page): Promise<{ url: string; manifest: WebAppManifest }> {
  const url = await linkedHref(page, 'manifest');
  const response = await fetchOk(page, url);
  // Accepts `application/json` and `application/manifest+json`, with or without parameters such as
  // a charset.
  expect(response.headers()['content-type']).toMatch(/^application\/(manifest\+)?json\b/);
  return { url, manifest: (await response.json()) as WebAppManifest };
}

async function openMainPage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Informații despre tren')).toBeVisible();
}

test('links a web app manifest that describes the app', async ({ page }) => {
  await openMainPage(page);
  const { manifest } = await linkedManifest(page);
  // `toMatchObject` ignores members not listed here, so the manifest may gain others without
  // breaking the test.
  expect(manifest).toMatchObject({
    name: 'Peronix',
    short_name: 'Peronix',
    start_url: '/',
    display: 'standalone',
    theme_color: '#1f1f1f',
    background_color: '#121212',
    lang: 'ro',
  });
  // A missing `purpose` means `any` in a manifest, so an icon without one still yields, for
  // example, `image/png 192x192 any`.
  const declared = manifest.icons.map(
    (icon) => `${icon.type} ${icon.sizes} ${icon.purpose ?? 'any'}`,
  );
  expect(declared).toEqual(
    expect.arrayContaining([
      'image/png 192x192 any',
      'image/png 512x512 any',
      'image/png 512x512 maskable',
      'image/svg+xml any any',
    ]),
  );
});

test('serves every manifest icon as its declared type and size', async ({ page }) => {
  await openMainPage(page);
  const { url, manifest } = await linkedManifest(page);
  for (const icon of manifest.icons) {
    // Icon paths are relative to the manifest's address, not the page's. The two differ once the
    // manifest lies in a subfolder.
    const iconUrl = new URL(icon.src, url).href;
    const response = await fetchOk(page, iconUrl);
    expect(response.headers()['content-type'], iconUrl).toContain(icon.type);
    if (icon.type === 'image/png') {
      expect(pngSize(await response.body()), iconUrl).toBe(icon.sizes);
    } else {
      // A vector icon must still draw: the browser decodes it at some size.
      const drawn = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        // `decode()` rejects when the image cannot be loaded or decoded. The rejection passes
        // through `evaluate` and fails the test.
        await image.decode();
        return image.naturalWidth > 0 && image.naturalHeight > 0;
      }, iconUrl);
      expect(drawn, iconUrl).toBe(true);
    }
  }
});

test('carries the home-screen settings of iOS', async ({ page }) => {
  await openMainPage(page);
  const meta = (name: string) => page.locator(`head meta[name="${name}"]`).getAttribute('content');
  expect(await meta('apple-mobile-web-app-capable')).toBe('yes');
  expect(await meta('apple-mobile-web-app-status-bar-style')).toBe('black');
  expect(await meta('apple-mobile-web-app-title')).toBe('Peronix');
  const touchIcon = await fetchOk(page, await linkedHref(page, 'apple-touch-icon'));
  expect(touchIcon.headers()['content-type']).toContain('image/png');
  expect(pngSize(await touchIcon.body())).toBe('180x180');
});

test("passes Chromium's own reading of the manifest and its installability check", async ({
  playwright,
  launchOptions,
  baseURL,
  viewport,
  userAgent,
  isMobile,
  hasTouch,
  deviceScaleFactor,
}) => {
  // The test's own contexts are off the record, which alone makes an app not installable.
  const profile = await mkdtemp(join(tmpdir(), 'peronix-install-'));
  // A context launched by hand does not take over the test's settings, so each one is passed on to
  // keep the same device and base address.
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
    viewport,
    userAgent,
    isMobile,
    hasTouch,
    deviceScaleFactor,
  });
  try {
    // A persistent context normally starts with a page already open, and a new one is made only if
    // there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await openMainPage(page);
    const devtools = await context.newCDPSession(page);
    const { url, errors } = await devtools.send('Page.getAppManifest');
    // Confirms that Chromium read the same manifest that the page links, so the empty error list
    // below is about the right file.
    expect(url).toBe(await linkedHref(page, 'manifest'));
    expect(errors).toEqual([]);
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
    // Mapping to the ids makes a failure name the reasons that prevent installation.
    expect(installabilityErrors.map((error) => error.errorId)).toEqual([]);
  } finally {
    // The browser must be closed before its profile folder is removed, since it keeps files there
    // in use. `finally` runs both steps after a failed check as well.
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test('links the drawn icon as the page icon, so no first load asks for /favicon.ico', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await openMainPage(page);
  const { url, manifest } = await linkedManifest(page);
  const drawn = manifest.icons.find((icon) => icon.type === 'image/svg+xml');
  expect(drawn, 'the drawn icon in the manifest').toBeDefined();
  const href = await linkedHref(page, 'icon');
  // Both addresses are absolute by now, so the link and the manifest may write the same path
  // differently.
  expect(href).toBe(new URL(drawn?.src ?? '', url).href);
  expect(await page.locator('head link[rel="icon"]').getAttribute('type')).toBe('image/svg+xml');
  const icon = await fetchOk(page, href);
  expect(icon.headers()['content-type']).toContain('image/svg+xml');
  expect(asked).not.toContain('/favicon.ico');
});

test("gives the browser's own bar the colour of the style's bars", async ({ page }) => {
  await openMainPage(page);
  const toolbar = page.locator('ion-toolbar').first();
  await expect(toolbar).toBeVisible();
  const [themeColour, barColour] = await toolbar.evaluate((bar) => {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    // The toolbar paints its background on an element inside its shadow root. The toolbar itself
    // serves when that element is not found.
    const background = bar.shadowRoot?.querySelector('.toolbar-background') ?? bar;
    // Both as the browser resolves them.
    const probe = document.createElement('div');
    // Computed colours come back in one notation, so `#1f1f1f` in the meta tag reads as `rgb(31,
    // 31, 31)` and can be compared as text with the bar's. The probe has to be in the document for
    // its style to be computed, and the value is read before it is removed.
    probe.style.color = meta?.content ?? '';
    document.body.append(probe);
    const resolved = getComputedStyle(probe).color;
    probe.remove();
    return [resolved, getComputedStyle(background).backgroundColor];
  });
  expect(themeColour).toBe(barColour);
});
