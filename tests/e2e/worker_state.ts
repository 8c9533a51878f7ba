// What a page says of its app-shell worker, for any driver to send it (Playwright, WebDriver).

/**
 * Run in the page: waits until the origin's app-shell worker is activated, and gives its
 * state. Standalone, so that any driver can send it to a page.
 */
export async function activatedWorker(): Promise<string | undefined> {
  const registration = await navigator.serviceWorker.ready;
  const worker = registration.active;
  if (worker !== null && worker.state !== 'activated') {
    await new Promise<void>((done) => {
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated') done();
      });
    });
  }
  return registration.active?.state;
}
