/** What the tests find on the app's screens. */
/** How long a poll waits for what a rider would see; WebKit under a busy machine is slow. */
export const WAIT = { timeout: 30_000 };

export const BANNER = '.lookup-outcome__row';
export const STEPS = '.progress-step';

const STEP_TEXTS = [
  ['Se crează WebView', 'WebView a fost creat'],
  ['Se încarcă pagina Informatica Feroviară', 'Pagina Informatica Feroviară a fost încărcată'],
  ['Se încarcă informațiile despre tren', 'Informațiile despre tren au fost încărcate'],
] as const;

/** The three progress lines of a lookup that got as far as `step`. */
export const progressAt = (step: number): string[] =>
  STEP_TEXTS.map(([pending, done], index) => (index < step ? done : pending));
