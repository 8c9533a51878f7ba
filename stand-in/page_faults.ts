/** How a fault train's pages differ from those of a train the service knows well. */
export const PAGE_FAULTS = [
  /** Result page with an empty label and no details table. */
  'errorPage',
  /** Result page without the label element; the details table is there. */
  'noLabel',
  /** Label of spaces only beside the details table. */
  'blankLabel',
  /** Result page answered only after a pause. */
  'slowPage',
  /** Result page whose body stops half way and never ends. */
  'neverEnds',
  'detailsFirstFourRows',
  /** Every details row has a single cell, and the table has no caption. */
  'detailsSingleCells',
  'detailsMalformed',
  'destinationBlank',
  'noStationTable',
  'noStationRows',
  'stationRowsMalformed',
  /** Result page whose connection is dropped half way through the announced length. */
  'resetMidPage',
  /** Result and station pages whose scripts try to reach the app that shows them. */
  'hostile',
  /** A search the search page's own script marks as its button is clicked: found only with it. */
  'checkedSearch',
  /** Result page followed by three quarters of a megabyte of empty elements. */
  'heavyPage',
  /** Result page followed by fifty thousand elements left open. */
  'deepPage',
  /** Result page that lists three thousand distinct scripts of the site's root. */
  'manyScripts',
  /** Result page whose script inserts three thousand distinct scripts of the site's root. */
  'insertedScripts',
  /** Result page whose answer carries a load balancer's instructions and reporting headers. */
  'instructingHeaders',
] as const;
export type PageFault = (typeof PAGE_FAULTS)[number];
