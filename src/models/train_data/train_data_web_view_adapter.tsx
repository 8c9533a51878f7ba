import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { HiddenWebView } from '../../hidden_webview';
import { type RouteAccess, routeAccess, serviceUrl } from '../../platform/service';
import { PlatformWebView } from '../../platform/webview/platform_web_view';
import { SEARCH_PAGE_PATH, TrainDataWebViewAdapterState } from './adapter';

const AdapterContext = createContext<TrainDataWebViewAdapterState | undefined>(undefined);

export interface TrainDataWebViewAdapterProps {
  builder: () => ReactNode;
}

/**
 * Owns one display route's hidden web view and lookup, which reach the service by one
 * means, decided as the route opens. The screens below find its state with
 * `useTrainDataWebViewAdapter`; leaving the route disposes both.
 */
export function TrainDataWebViewAdapter({ builder }: TrainDataWebViewAdapterProps) {
  const [reach] = useState(routeAccess);
  const [state] = useState(() => new TrainDataWebViewAdapterState(() => searchPageUrl(reach)));
  useEffect(() => () => state.dispose(), [state]);

  return (
    <HiddenWebView
      webView={
        <PlatformWebView
          firstPagePath={SEARCH_PAGE_PATH}
          reach={reach}
          onWebViewCreated={(controller) => state.onWebViewCreated(controller)}
          onPageFinished={(url) => state.onPageFinished(url)}
        />
      }
      child={<AdapterContext.Provider value={state}>{builder()}</AdapterContext.Provider>}
    />
  );
}

function searchPageUrl(reach: RouteAccess): string {
  if (!('access' in reach)) throw reach.refusal;
  return serviceUrl(SEARCH_PAGE_PATH, reach.access);
}

/** The state of the nearest lookup adapter; fails outside one. */
export function useTrainDataWebViewAdapter(): TrainDataWebViewAdapterState {
  const state = useContext(AdapterContext);
  if (state === undefined) {
    throw new Error('useTrainDataWebViewAdapter must be used inside a TrainDataWebViewAdapter');
  }
  return state;
}
