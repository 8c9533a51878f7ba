import type { PageMessage } from './page_messages';

/** What the agent is told when it is written into a page. */
export interface PageAgentSettings {
  /** Marks the messages between the app and the agent. */
  channel: string;
  /** The longest result the agent posts back. */
  limit: number;
  /** The most a submission or a load the page asks for may carry; more is refused. */
  fieldLimit: number;
  lengthLimit: number;
  urlLimit: number;
  /** The longest error text the agent posts back. */
  errorLimit: number;
  /** The most loads and submissions the agent passes on from one page. */
  askLimit: number;
  /** The elements that go from the page as soon as they come. */
  unwanted: string;
  /** Markup the page may not have parsed: it would make an element that holds a page of its own. */
  holders: string;
}

/** What the agent posts to the app, in the shapes the app's side takes in. */
export type Posted = PageMessage & { channel: string };
