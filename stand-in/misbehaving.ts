/**
 * Trains whose pages misbehave toward the app that drives them, each in one way: the page
 * keeps working for the rider, and its script does what a careless or hostile page may.
 * Each script goes at the end of the train's result and station pages.
 */
export const MISBEHAVIOURS = [
  /** Navigates itself by script after its load, and posts its form past the app's hooks. */
  'scriptNavigation',
  /** Sets five fragments after its load. */
  'fragments',
  /** Pushes six history states and replaces two after its load. */
  'pushedStates',
  /** Adds frames of its own that push states, set fragments and load pages. */
  'nestedFrames',
  /** Puts setters for the app's message marker and id on every object. */
  'channelSetter',
  /** Makes JSON text of nothing, so that reads give no text. */
  'textlessReplies',
  /** Cancels the click on the station button. */
  'cancelledClick',
  /** Writes a text of a quarter of a megabyte into each details value. */
  'hugeValues',
  /** Fetches a hundred times, asks the app for ten thousand loads and hints connections. */
  'floods',
  /** Keeps its thread busy for a while after its load. */
  'busy',
  /** Repeats its last station row until its table has tens of thousands. */
  'manyRows',
  /** Navigates itself to `about:blank` after its load. */
  'blankNavigation',
  /** Navigates itself to an address of the app outside the service. */
  'appPathNavigation',
  /** Navigates itself to a `data:` page. */
  'dataNavigation',
  /** Navigates itself to a `blob:` page it made. */
  'blobNavigation',
  /** Clicks a link of its own whose handler stops the click going further. */
  'stoppedLink',
  /** Clicks a link inside a shadow root. */
  'shadowLink',
  /** Navigates a blank frame of its own, inside a shadow root where it can, forty times. */
  'shadowFrames',
  /** Takes the focus to its window and its search field every 100 ms after its load. */
  'focusThief',
  /** Posts 20,000 forged messages to the app in each task for ten seconds from its load. */
  'postFlood',
  /** Posts the app a forged submission of 3 million fields, then submits a form of 5,000. */
  'forgedSubmit',
] as const;
export type Misbehaviour = (typeof MISBEHAVIOURS)[number];
