import type { ClosableWebView, WebViewController } from '../../platform/webview/controller';
import { BroadcastStream } from '../../utils/broadcast';
import { measured } from '../../utils/user_timing';
import { wInvoke } from '../../utils/webview_invoke';
import { PAGE_DEADLINE_MS, SCRIPT_DEADLINE_MS, within } from './deadline';
import {
  DETAILS_PRESENCE_SCRIPT,
  fillAndSubmitScript,
  MESSAGE_LABEL_SCRIPT,
  searchSubmission,
} from './page_scripts';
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

/** A refresh under way: its page loads, and once opened, the web view it looks up in. */
interface RunningRefresh {
  readonly pages: BroadcastStream<string>;
  view?: ClosableWebView;
}

/**
 * The state of one display route's lookup: its web view (and a refresh's beside it), the
 * page-finished and progress events, and the search protocol with the railway service's form.
 */
export class TrainDataWebViewAdapterState {
  readonly webViewReady: Promise<WebViewController>;
  readonly pageFinishedEvents = new BroadcastStream<string>();
  readonly progressEvents = new BroadcastStream<ProgressReport>();
  readonly issuedTrainData: Invalidatable[] = [];
  /** The web view a successful refresh opened, shown in place of the first one. */
  private replacement: ClosableWebView | undefined;
  /** The refresh running now: its page loads, and once opened, its web view. */
  private refreshing: RunningRefresh | undefined;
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

  /** A page of the first web view finished; once a refresh has replaced it, none counts. */
  onPageFinished(url: string): void {
    if (this.replacement === undefined) this.pageFinishedEvents.publish(url);
  }

  reportStatus({ current, description }: { current: number; description: string }): void {
    this.progressEvents.publish(new ProgressReport(current, LOOKUP_STEPS, description));
  }

  /** The URL of the first page that finishes loading after this read. */
  get nextLoadFuture(): Promise<string> {
    return nextLoad(this.pageFinishedEvents);
  }

  loadTrain(trainNumber: bigint): Promise<TrainLookupResult> {
    this.lastTrainNumber = trainNumber;
    return measured('loadTrain', async () => {
      this.invalidateIssued();
      const controller = await this.shownWebView();
      return this.lookUp(controller, trainNumber, this.pageFinishedEvents);
    });
  }

  /**
   * Looks the last train up again, by the same steps and bounds as the first time, in a web
   * view opened beside the one shown, so that the data handed out before keeps reading its own
   * pages, station rows included. Only a found train takes the place of the old one: then that
   * data is invalidated, and `trainData` hands out the new page's.
   */
  refreshTrain(): Promise<TrainLookupResult> {
    const trainNumber = this.lastTrainNumber;
    if (trainNumber === undefined) return Promise.reject(new Error('No train was looked up'));
    if (this.refreshing !== undefined) return Promise.reject(new Error('A refresh is running'));
    const refresh: RunningRefresh = { pages: new BroadcastStream<string>() };
    this.refreshing = refresh;
    return measured('refreshTrain', () => this.refreshBeside(trainNumber, refresh)).finally(() => {
      refresh.pages.close();
      this.refreshing = undefined;
    });
  }

  private async refreshBeside(
    trainNumber: bigint,
    refresh: RunningRefresh,
  ): Promise<TrainLookupResult> {
    const shown = await this.shownWebView();
    if (shown.openBeside === undefined) throw new Error('The web view cannot open another');
    // Its pages count for the refresh until it is the one shown, then for the screen.
    const beside = shown.openBeside((url) =>
      (this.replacement === beside ? this.pageFinishedEvents : refresh.pages).publish(url),
    );
    refresh.view = beside;
    let result: TrainLookupResult | undefined;
    try {
      result = await this.lookUp(beside, trainNumber, refresh.pages);
      return result;
    } finally {
      if (result === TrainLookupResult.FOUND) this.show(beside, shown);
      else beside.dispose();
    }
  }

  /** Puts the refresh's web view in place of `shown`, whose data stops reading. */
  private show(beside: ClosableWebView, shown: WebViewController): void {
    this.invalidateIssued();
    this.replacement = beside;
    shown.dispose?.();
  }

  private shownWebView(): Promise<WebViewController> {
    return this.replacement === undefined ? this.webViewReady : Promise.resolve(this.replacement);
  }

  private invalidateIssued(): void {
    for (const issued of this.issuedTrainData.splice(0)) issued.invalidate();
  }

  private async lookUp(
    controller: WebViewController,
    trainNumber: bigint,
    pages: BroadcastStream<string>,
  ): Promise<TrainLookupResult> {
    const searchEnded = controller.sendAhead?.(searchSubmission(trainNumber));
    try {
      return await this.search(controller, trainNumber, pages);
    } finally {
      searchEnded?.();
    }
  }

  private async search(
    controller: WebViewController,
    trainNumber: bigint,
    pages: BroadcastStream<string>,
  ): Promise<TrainLookupResult> {
    // Every step has a bound, whatever the page does: a lookup past one ends in an error.
    const searchPageLoaded = nextLoad(pages);
    await controller.loadUrl(this.searchPageUrl());
    await within(searchPageLoaded, PAGE_DEADLINE_MS, 'The search page');
    this.reportStatus({ current: 2, description: 'Loaded Informatica Feroviară webpage' });

    const resultPageLoaded = nextLoad(pages);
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
    const controller = await this.shownWebView();
    const data = new OnDemandTrainData({ controller, onInvalidation });
    this.issuedTrainData.push(data);
    return data;
  }

  /**
   * Ends both event streams and closes the web views refreshes opened; waits for a page load
   * still pending then fail.
   */
  dispose(): void {
    this.refreshing?.view?.dispose();
    this.refreshing?.pages.close();
    this.replacement?.dispose();
    this.pageFinishedEvents.close();
    this.progressEvents.close();
  }
}

/** The URL of the first page of `pages` that finishes loading after this call. */
function nextLoad(pages: BroadcastStream<string>): Promise<string> {
  const next = pages.next();
  // Nobody may be left to wait for it when the route closes; that is no error.
  next.catch(() => {});
  return next;
}
