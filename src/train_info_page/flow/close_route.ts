import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import { entriesAfterAppStep } from './app_entries';
import { PROMPT_ROUTE_NAME } from './routes';

/**
 * Leaves the current route in one step, past any entries a hidden page made after it. A
 * route opened first (from a link or a reload) has nothing below it, so the prompt takes its
 * place instead of the app closing.
 */
export function useCloseRoute(fallback: string = PROMPT_ROUTE_NAME): () => void {
  const router = useIonRouter();
  return useCallback(() => {
    const foreign = entriesAfterAppStep();
    if (router.canGoBack() && foreign > 0) window.history.go(-(foreign + 1));
    else if (router.canGoBack()) router.goBack();
    else router.push(fallback, 'back', 'replace');
  }, [router, fallback]);
}
