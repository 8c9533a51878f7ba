/** What the tests find on the app's screens. */
/** How long a poll waits for what a rider would see; WebKit under a busy machine is slow. */
export const WAIT = { timeout: 30_000 };

export const BANNER = '.lookup-outcome__row';
export const STEPS = '.progress-step';

export { progressAt } from '../e2e/expected_texts';
