/*
 * Unmounts rendered trees and clears the platform override after each test.
 */
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setPlatformForTesting } from './platform/platform';

afterEach(() => {
  cleanup();
  setPlatformForTesting(undefined);
});
