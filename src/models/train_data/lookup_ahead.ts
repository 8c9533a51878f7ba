import { askFirstPage, dropAhead, prepareHost } from '../../platform/webview/web_view_ahead';
import { SEARCH_PAGE_PATH } from './adapter';

/**
 * What the prompt starts for the lookup a tap will open, so that the display route finds it
 * under way: the web view's host document while the rider chooses a train, the search page
 * at the tap itself.
 */
export const lookupAhead = {
  /** The rider types a number or puts a finger on the list. */
  choosing: (): void => prepareHost(),
  /** The rider tapped a train: its display route opens next. */
  tapped: (): void => askFirstPage(SEARCH_PAGE_PATH),
  /** The prompt has closed: nothing it started is wanted any more. */
  closed: (): void => dropAhead(),
} as const;
