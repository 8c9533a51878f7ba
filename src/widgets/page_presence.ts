import { useIonViewDidLeave, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useState } from 'react';
import { PresenceGate } from './presence_gate';

/** Ionic's router outlet announces every finished transition, also one that was taken back. */
const TRANSITION_SETTLED = 'ionNavDidChange';

/**
 * Runs the page's actions only while it is shown (see `PresenceGate`). Ionic fires no
 * lifecycle event on a page whose leave was taken back, so the outlet's end of the
 * transition tells: the event does not bubble, hence the capturing listener.
 */
export function useWhileShown(): (action: () => void) => void {
  const [gate] = useState(() => new PresenceGate());
  useEffect(() => {
    const settled = () => gate.settled();
    document.addEventListener(TRANSITION_SETTLED, settled, true);
    return () => {
      document.removeEventListener(TRANSITION_SETTLED, settled, true);
      gate.dispose();
    };
  }, [gate]);
  useIonViewWillLeave(() => gate.leaving());
  useIonViewDidLeave(() => gate.left());
  useIonViewWillEnter(() => gate.entering());
  return gate.run;
}
