import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { HiddenWebView } from '../../hidden_webview';
import { serviceUrl } from '../../platform/service';
import { PlatformWebView } from '../../platform/webview/platform_web_view';
import { SEARCH_PAGE_PATH, TrainDataWebViewAdapterState } from './adapter';

const AdapterContext = createContext<TrainDataWebViewAdapterState | undefined>(undefined);

export interface TrainDataWebViewAdapterProps {
  builder: () => ReactNode;
}

/**
 * Owns one display route's hidden web view and lookup. The screens below find its
 * state with `useTrainDataWebViewAdapter`; leaving the route disposes both.
 */
export function TrainDataWebViewAdapter({ builder }: TrainDataWebViewAdapterProps) {
  const [state] = useState(
    () => new TrainDataWebViewAdapterState(() => serviceUrl(SEARCH_PAGE_PATH)),
  );
  useEffect(() => () => state.dispose(), [state]);

  return (
    <HiddenWebView
      webView={
        <PlatformWebView
          firstPagePath={SEARCH_PAGE_PATH}
          onWebViewCreated={(controller) => state.onWebViewCreated(controller)}
          onPageFinished={(url) => state.onPageFinished(url)}
        />
      }
      child={<AdapterContext.Provider value={state}>{builder()}</AdapterContext.Provider>}
    />
  );
}

/** The state of the nearest lookup adapter; fails outside one. */
export function useTrainDataWebViewAdapter(): TrainDataWebViewAdapterState {
  const state = useContext(AdapterContext);
  if (state === undefined) {
    throw new Error('useTrainDataWebViewAdapter must be used inside a TrainDataWebViewAdapter');
  }
  return state;
}
