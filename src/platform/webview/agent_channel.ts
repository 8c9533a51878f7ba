import { evaluateRequest, type PageMessage, type ResultForm } from './page_messages';

/** A script that threw in the page, as the page's agent reported it. */
export class PageScriptError extends Error {
  constructor(description: string) {
    super(`The script failed in the page: ${description}`);
    this.name = 'PageScriptError';
  }
}

/** How long a script in the page may take to answer: a read is a few lookups in the page. */
export const READ_DEADLINE_MS = 5_000;

interface PendingEvaluation {
  /** The page's window, the only one whose answer counts. */
  page: Window;
  resolve(result: string): void;
  reject(error: Error): void;
}

/**
 * The request/answer channel with the pages' agents: each script goes over the page's own
 * port under an id of its own, and waits, up to its deadline, for the answer from that page.
 */
export class AgentChannel {
  private readonly pending = new Map<number, PendingEvaluation>();
  private nextEvaluation = 1;

  constructor(private readonly resultForm: ResultForm) {}

  /** The agent's answer to `script`, or a failure once `deadlineMs` have passed without one. */
  ask(port: MessagePort, page: Window, script: string, deadlineMs: number): Promise<string> {
    const id = this.nextEvaluation++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error('The page did not answer in time'));
      }, deadlineMs);
      const settled =
        <T>(then: (value: T) => void) =>
        (value: T) => {
          clearTimeout(timer);
          then(value);
        };
      this.pending.set(id, { page, resolve: settled(resolve), reject: settled(reject) });
      port.postMessage(evaluateRequest(id, script, this.resultForm));
    });
  }

  /** Settles the evaluation `result` answers; false when none of `page`'s waits for it. */
  settle(result: Extract<PageMessage, { kind: 'result' }>, page: Window): boolean {
    const evaluation = this.pending.get(result.id);
    if (evaluation === undefined || evaluation.page !== page) return false;
    this.pending.delete(result.id);
    if (result.ok) evaluation.resolve(result.value);
    else evaluation.reject(new PageScriptError(result.error));
    return true;
  }

  /** Fails every evaluation still waiting on a page `whose` picks. */
  fail(whose: (page: Window) => boolean, reason: string): void {
    for (const [id, evaluation] of this.pending) {
      if (!whose(evaluation.page)) continue;
      this.pending.delete(id);
      evaluation.reject(new Error(reason));
    }
  }
}
