import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Platform, setPlatformForTesting } from '../platform/platform';
import { BACK_TEXT } from '../widgets/back_control';
import { StartPoint } from './start_point';

const mainPage = vi.hoisted(() => ({ failure: undefined as Error | undefined }));

// The real main page, unless a test makes it fail to build.
vi.mock('../main_page/main_page', async (importOriginal) => {
  const real = await importOriginal<typeof import('../main_page/main_page')>();
  const failing =
    (Page: () => ReactNode): (() => ReactNode) =>
    () => {
      if (mainPage.failure !== undefined) throw mainPage.failure;
      return Page();
    };
  return {
    ...real,
    MainPageMaterial: failing(real.MainPageMaterial),
    MainPageCupertino: failing(real.MainPageCupertino),
  };
});

describe('a platform with no style', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('says in one line how to choose a style, keeping the screen and its train', () => {
    setPlatformForTesting('other');
    window.history.replaceState(null, '', '/trainInfo/display?trainNumber=1581');
    const { container } = render(<StartPoint />);
    expect(container.textContent).toBe(
      'Alegeți stilul adăugând la adresă ?platform=android sau ?platform=ios.',
    );
    const link = (name: string) => screen.getByRole('link', { name }).getAttribute('href');
    expect(link('?platform=android')).toBe('/trainInfo/display?trainNumber=1581&platform=android');
    expect(link('?platform=ios')).toBe('/trainInfo/display?trainNumber=1581&platform=ios');
    expect(container.querySelector('ion-app')).toBeNull();
  });
});

describe.each<Platform>(['android', 'ios'])('a main page that fails to build on %s', (platform) => {
  afterEach(() => {
    mainPage.failure = undefined;
  });

  it('shows the error placeholder in its place, with no way back', async () => {
    setPlatformForTesting(platform);
    mainPage.failure = new Error('no main page');
    const caught = vi.fn();
    render(<StartPoint />, { onCaughtError: caught });
    expect(await screen.findByTestId('error-placeholder')).toBeTruthy();
    expect(screen.queryByText('Informații despre tren')).toBeNull();
    expect(screen.queryByRole('button', { name: BACK_TEXT })).toBeNull();
    expect(caught).toHaveBeenCalledWith(mainPage.failure, expect.anything());
  });
});
