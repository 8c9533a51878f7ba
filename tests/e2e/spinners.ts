/**
 * The indicators of something still on its way on a screen. The data screen's refresher holds
 * spinners of its own, hidden until the rider pulls: they wait for no value.
 */
export const PENDING_SPINNERS = '.ion-page ion-spinner:not(ion-refresher *)';
