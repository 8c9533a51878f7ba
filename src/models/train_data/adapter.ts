import type { ExpectedSubmission, WebViewController } from '../../platform/webview/controller';
import { BroadcastStream } from '../../utils/broadcast';
import { measured } from '../../utils/user_timing';
import { wInvoke } from '../../utils/webview_invoke';
import { PAGE_DEADLINE_MS, SCRIPT_DEADLINE_MS, within } from './deadline';
import { OnDemandTrainData } from './train_data';

export const TrainLookupResult = {
  FOUND: 'FOUND',
  NOT_FOUND: 'NOT_FOUND',
  OTHER: 'OTHER',
} as const;
export type TrainLookupResult = (typeof TrainLookupResult)[keyof typeof TrainLookupResult];

/** One finished step of a lookup. */
export class ProgressReport {
  constructor(
    readonly current: number,
    readonly total: number,
    readonly description?: string,
  ) {}

  toString(): string {
    const description = this.description === undefined ? '' : `: ${this.description}`;
    return `ProgressReport(${this.current}/${this.total}${description})`;
  }
}

export const LOOKUP_STEPS = 3;

/** A value handed out by the adapter that must stop reading once its page is replaced. */
export interface Invalidatable {
  invalidate(): void;
}

export const SEARCH_PAGE_PATH = '/MytrainRO.aspx';

const NUMBER_FIELD = '#TextTrnNo';
const SEARCH_BUTTON = '#Button1';

/** The script that types the number into the search form and submits it. */
export function fillAndSubmitScript(trainNumber: bigint): string {
  return `(() => {
  const inputField = document.querySelector("${NUMBER_FIELD}");
  inputField.value = ${trainNumber.toString()};
  const submitButton = document.querySelector("${SEARCH_BUTTON}");
  submitButton.click();
})()`;
}

/** What the fill-and-submit script submits, for a web view that sends it ahead. */
export function searchSubmission(trainNumber: bigint): ExpectedSubmission {
  // The script assigns a number literal, which the field turns into text as JavaScript
  // writes that number: past 2^53 it is not the digits any more.
  return { field: NUMBER_FIELD, value: String(Number(trainNumber)), submitter: SEARCH_BUTTON };
}

export const MESSAGE_LABEL_SCRIPT = `(() => {
  const label = document.querySelector("#Lblx");
  return label.textContent;
})()`;

export const DETAILS_PRESENCE_SCRIPT = `(() => {
  const table = document.querySelector("#DetailsView1");
  return JSON.stringify(table !== null);
})()`;

/**
 * The state of one display route's lookup: its web view, the page-finished and
 * progress events, and the search protocol with the railway service's form.
 */
export class TrainDataWebViewAdapterState {
  readonly webViewReady: Promise<WebViewController>;
  readonly pageFinishedEvents = new BroadcastStream<string>();
  readonly progressEvents = new BroadcastStream<ProgressReport>();
  readonly issuedTrainData: Invalidatable[] = [];
  /** Data a refresh leaves readable until the first new page replaces the one it reads. */
  private readonly replacedAtNextPage: Invalidatable[] = [];
  private lastTrainNumber: bigint | undefined;
  private completeWebView: (controller: WebViewController) => void = () => {};

  constructor(private readonly searchPageUrl: () => string) {
    this.webViewReady = new Promise((resolve) => {
      this.completeWebView = resolve;
    });
  }

  onWebViewCreated(controller: WebViewController): void {
    this.completeWebView(controller);
    this.reportStatus({ current: 1, description: 'WebView created' });
  }

  onPageFinished(url: string): void {
    for (const replaced of this.replacedAtNextPage.splice(0)) replaced.invalidate();
    this.pageFinishedEvents.publish(url);
  }

  reportStatus({ current, description }: { current: number; description: string }): void {
    this.progressEvents.publish(new ProgressReport(current, LOOKUP_STEPS, description));
  }

  /** The URL of the first page that finishes loading after this read. */
  get nextLoadFuture(): Promise<string> {
    const next = this.pageFinishedEvents.next();
    // Nobody may be left to wait for it when the route closes; that is no error.
    next.catch(() => {});
    return next;
  }

  loadTrain(trainNumber: bigint): Promise<TrainLookupResult> {
    this.lastTrainNumber = trainNumber;
    return measured('loadTrain', () => this.lookUp(trainNumber));
  }

  /**
   * Looks the last train up again, by the same steps and bounds as the first time. The data
   * handed out before stays readable until a new page replaces its own, and its invalidation
   * is the refresh's doing; ask `trainData` again after a success.
   */
  refreshTrain(): Promise<TrainLookupResult> {
    const trainNumber = this.lastTrainNumber;
    if (trainNumber === undefined) return Promise.reject(new Error('No train was looked up'));
    this.replacedAtNextPage.push(...this.issuedTrainData.splice(0));
    return measured('refreshTrain', () => this.lookUp(trainNumber));
  }

  private async lookUp(trainNumber: bigint): Promise<TrainLookupResult> {
    for (const issued of this.issuedTrainData) issued.invalidate();
    this.issuedTrainData.length = 0;

    const controller = await this.webViewReady;
    const searchEnded = controller.sendAhead?.(searchSubmission(trainNumber));
    try {
      return await this.search(controller, trainNumber);
    } finally {
      searchEnded?.();
    }
  }

  private async search(
    controller: WebViewController,
    trainNumber: bigint,
  ): Promise<TrainLookupResult> {
    // Every step has a bound, whatever the page does: a lookup past one ends in an error.
    const searchPageLoaded = this.nextLoadFuture;
    await controller.loadUrl(this.searchPageUrl());
    await within(searchPageLoaded, PAGE_DEADLINE_MS, 'The search page');
    this.reportStatus({ current: 2, description: 'Loaded Informatica Feroviară webpage' });

    const resultPageLoaded = this.nextLoadFuture;
    await within(
      controller.evaluateJavascript(fillAndSubmitScript(trainNumber)),
      SCRIPT_DEADLINE_MS,
      'The search',
    );
    await within(resultPageLoaded, PAGE_DEADLINE_MS, 'The result page');
    this.reportStatus({ current: 3, description: 'Loaded train information' });

    const label = await this.read(controller, MESSAGE_LABEL_SCRIPT);
    if (label === undefined) throw new Error('The result page has no message label');
    if (label.length > 0) return TrainLookupResult.NOT_FOUND;

    const presence = await this.read(controller, DETAILS_PRESENCE_SCRIPT);
    const found: unknown = JSON.parse(presence ?? '');
    if (typeof found !== 'boolean') throw new TypeError('The details test did not give a boolean');
    return found ? TrainLookupResult.FOUND : TrainLookupResult.OTHER;
  }

  private read(controller: WebViewController, script: string): Promise<string | undefined> {
    return within(
      wInvoke({
        webViewController: controller,
        jsFunctionContent: script,
        isFunctionAlready: true,
      }),
      SCRIPT_DEADLINE_MS,
      'A read of the result page',
    );
  }

  /**
   * Hands out the train data of the page the web view shows, remembered so that the
   * next lookup can invalidate it before that page is replaced.
   */
  async trainData({
    onInvalidation,
  }: {
    onInvalidation?: () => void;
  } = {}): Promise<OnDemandTrainData> {
    const controller = await this.webViewReady;
    const data = new OnDemandTrainData({ controller, onInvalidation });
    this.issuedTrainData.push(data);
    return data;
  }

  /** Ends both event streams; waits for a page load still pending then fail. */
  dispose(): void {
    this.pageFinishedEvents.close();
    this.progressEvents.close();
  }
}
