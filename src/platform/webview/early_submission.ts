import type { ExpectedSubmission } from './controller';
import { type FormBuiltIns, readFormSubmission } from './form_submission';
import { unreachablePage } from './frame_document';
import {
  type FetchedPage,
  fetchServicePage,
  type PageRequest,
  submissionRequest,
} from './page_fetch';
import { MAX_SUBMISSION_FIELDS, MAX_SUBMISSION_LENGTH } from './page_messages';

/** The app's own built-ins, for forms of pages it has parsed but not shown. */
const APP_BUILT_INS: FormBuiltIns = {
  apply: Reflect.apply,
  FormData,
  entries: FormData.prototype.entries,
  next: Object.getPrototypeOf(new FormData().entries()).next,
  getAttribute: Element.prototype.getAttribute,
  append: (list, item) => list.push(item),
  submitterLeftOut: submitterLeftOut(),
  fieldLimit: MAX_SUBMISSION_FIELDS,
  lengthLimit: MAX_SUBMISSION_LENGTH,
};

/** Whether the app's `FormData` leaves a submitter out, as before Chrome 112 and Safari 16.4. */
function submitterLeftOut(): boolean {
  const form = document.createElement('form');
  const probe = form.appendChild(document.createElement('button'));
  probe.name = 'probe';
  try {
    return !new FormData(form, probe).has('probe');
  } catch {
    return true;
  }
}

/**
 * A search's postback, sent as soon as the search page has been parsed, before the page is
 * written, run, filled in and clicked: the request the page's own submission would make, read
 * from the same form in the same way, with the number typed in and the button as submitter.
 * The page's own submission takes its answer only when it is that request exactly (method,
 * URL, body and referrer); any other load first stops it, and the page's own request goes
 * instead: a page whose scripts change its form costs one postback more, never a wrong answer.
 * It is used at most once, and nothing of it outlives its search.
 */
export class EarlySubmission {
  private parsed = false;
  /** Taken, stopped or found different: no submission is waited for any more. */
  private over = false;
  private sent: { request: PageRequest; answer: Promise<FetchedPage> } | undefined;
  private readonly abort = new AbortController();

  constructor(
    private readonly expected: ExpectedSubmission,
    private readonly fetchPage: typeof fetch,
  ) {}

  /** The first page parsed is the search page: sends its submission when it has the form. */
  pageParsed(page: Document, pageUrl: string): void {
    if (this.parsed) return;
    this.parsed = true;
    const request = this.requestOf(page, pageUrl);
    if (request === undefined || this.abort.signal.aborted) return;
    const answer = fetchServicePage(this.fetchPage, request, this.abort.signal).then(
      ({ html, url }) => ({ html, url }),
      // As the page's own request would have met it: the browser's page for no answer.
      () => ({ html: unreachablePage(), url: request.url }),
    );
    this.sent = { request, answer };
  }

  /** Whether the page's own submission is still to come. */
  get awaited(): boolean {
    return !this.over;
  }

  /**
   * The answer for `request` when it is the one sent ahead, at most once; else undefined,
   * and the request sent ahead is stopped. Aborting `signal` stops it too.
   */
  take(request: PageRequest, signal: AbortSignal): Promise<FetchedPage> | undefined {
    const { sent } = this;
    if (sent === undefined) return undefined;
    this.sent = undefined;
    this.over = true;
    if (!sameRequest(sent.request, request)) {
      this.cancel();
      return undefined;
    }
    signal.addEventListener('abort', () => this.cancel(), { once: true });
    return sent.answer;
  }

  /** Stops the request sent ahead, if still out, and forgets it; nothing is sent after. */
  cancel(): void {
    this.over = true;
    this.parsed = true;
    this.sent = undefined;
    this.abort.abort();
  }

  /** What the expected script's typing and click would submit from `page`, if anything. */
  private requestOf(page: Document, pageUrl: string): PageRequest | undefined {
    const field = page.querySelector(this.expected.field);
    const button = page.querySelector(this.expected.submitter);
    if (field?.localName !== 'input' || !isSubmitButton(button) || button.form === null) {
      return undefined;
    }
    const input = field as HTMLInputElement;
    const before = input.value;
    // The value, not the attribute: the page's markup, written into its frame later, keeps
    // what the service sent.
    input.value = this.expected.value;
    try {
      const submission = readFormSubmission(button.form, button, APP_BUILT_INS);
      return submission.kind === 'submit' ? submissionRequest(submission, pageUrl) : undefined;
    } finally {
      input.value = before;
    }
  }
}

/** A button whose click submits its form. Told by name: the page may be of another realm. */
function isSubmitButton(element: Element | null): element is HTMLInputElement | HTMLButtonElement {
  if (element === null) return false;
  const { type } = element as HTMLInputElement;
  return (element.localName === 'input' || element.localName === 'button') && type === 'submit';
}

function sameRequest(sent: PageRequest, asked: PageRequest): boolean {
  return (
    sent.method === asked.method &&
    sent.url === asked.url &&
    (sent.referrer ?? '') === (asked.referrer ?? '') &&
    bodyText(sent.body) === bodyText(asked.body)
  );
}

/** A body as comparable text: its kind and its fields in order. */
function bodyText(body: PageRequest['body']): string | undefined {
  if (body === undefined) return undefined;
  const kind = body instanceof URLSearchParams ? 'urlencoded' : 'multipart';
  return JSON.stringify([kind, [...body.entries()].map(([name, value]) => [name, String(value)])]);
}
