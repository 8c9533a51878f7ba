import type { ScriptedPage } from './page_reach';

/** What the driven-browser suites ask of the app's document, over a way to run code in it. */
export abstract class PageQueries implements ScriptedPage {
  abstract run<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;

  /** The white-space-normalised text of every element that matches, in document order. */
  texts(selector: string): Promise<string[]> {
    return this.run(
      (css: string) =>
        Array.from(document.querySelectorAll(css), (element) =>
          (element.textContent ?? '').replace(/\s+/g, ' ').trim(),
        ),
      selector,
    );
  }

  count(selector: string): Promise<number> {
    return this.run((css: string) => document.querySelectorAll(css).length, selector);
  }

  /** Whether the first match has a box on screen inside the viewport. */
  visible(selector: string): Promise<boolean> {
    return this.run((css: string) => {
      const element = document.querySelector(css);
      if (element === null) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
    }, selector);
  }

  historyLength(): Promise<number> {
    return this.run(() => history.length);
  }
}
