import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setPlatformForTesting } from '../platform/platform';

// Ionic renders a tick or more late under jsdom, and a busy machine stretches the ticks:
// a second is not enough for `waitFor` and `findBy…` there.
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => {
  cleanup();
  setPlatformForTesting(undefined);
});

// jsdom loads no frame from an object URL (Node's make addresses it cannot load): the web
// view's frames boot from one, so a blank page stands for it, and the harness that plays the
// boot writes each page.
window.URL.createObjectURL = () => 'about:blank';
window.URL.revokeObjectURL = () => {};
