/*
 * Renders the application root on a platform that is neither Android nor iOS, and checks that the
 * style choice stands in place of the app, with links built from the current address.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformForTesting } from './platform/platform';
import { StartPoint } from './start_point';

describe('a platform with no style', () => {
  // The address belongs to the window the file's tests share, so it is put back.
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('says in one line how to choose a style, keeping the screen and its train', () => {
    setPlatformForTesting('other');
    window.history.replaceState(null, '', '/trainInfo/display?trainNumber=1581');
    const { container } = render(<StartPoint />);
    expect(container.textContent).toBe(
      'Alegeți stilul adăugând la adresă ?platform=android sau ?platform=ios.',
    );
    const link = (name: string) => screen.getByRole('link', { name }).getAttribute('href');
    // The platform is added after the existing query, which keeps train 1581.
    expect(link('?platform=android')).toBe('/trainInfo/display?trainNumber=1581&platform=android');
    expect(link('?platform=ios')).toBe('/trainInfo/display?trainNumber=1581&platform=ios');
    expect(container.querySelector('ion-app')).toBeNull();
  });
});
