/**
 * Lets a page act on its own timers and results only while it is shown. Once Ionic
 * starts taking the page away its actions are held; a leave that is taken back (an iOS
 * edge swipe let go early) releases them, and a page that is gone drops them.
 */
export class PresenceGate {
  private phase: 'shown' | 'leaving' | 'left' | 'gone' = 'shown';
  private held: (() => void)[] = [];

  /** Runs `action` now if the page is shown, later if its leave is taken back, else never. */
  readonly run = (action: () => void): void => {
    if (this.phase === 'gone') return;
    if (this.phase === 'shown') action();
    else this.held.push(action);
  };

  /** A transition away from the page has started; it may still be taken back. */
  leaving(): void {
    if (this.phase === 'shown') this.phase = 'leaving';
  }

  /** The transition away from the page has finished. */
  left(): void {
    if (this.phase !== 'gone') this.phase = 'left';
  }

  /** The page is coming (back) on screen. */
  entering(): void {
    if (this.phase !== 'gone') this.show();
  }

  /** A transition has settled: a leave that did not finish was taken back. */
  settled(): void {
    if (this.phase === 'leaving') this.show();
  }

  /** The page is gone for good. */
  dispose(): void {
    this.phase = 'gone';
    this.held = [];
  }

  private show(): void {
    this.phase = 'shown';
    // An action may start another leave: what follows it waits again.
    while (this.phase === 'shown' && this.held.length > 0) this.held.shift()?.();
  }
}
