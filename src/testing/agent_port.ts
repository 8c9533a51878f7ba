import { PAGE_CHANNEL } from '../platform/webview/page_messages';

type Realm = Window & typeof globalThis;

/** Pages whose agent is gone, as after a navigation of their own: nothing reaches it. */
const gone = new WeakSet<Window>();

/** Takes the agent out of `page`, as a page that navigated past it would. */
export function silenceAgent(page: Window): void {
  gone.add(page);
}

/**
 * Hands the agent about to run in `page` its port, as the boot document does. jsdom's frames
 * have no ports of their own: the agent gets one of its page's realm, whose messages go to
 * `toApp`, each copied. Returns the function that delivers a message from the app to it.
 */
export function handAgentPort(
  page: Realm,
  toApp: (data: unknown) => void,
): (data: unknown) => void {
  const agentPort = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    postMessage: (data: unknown) => toApp(structuredClone(data)),
  };
  Object.defineProperty(page, PAGE_CHANNEL, {
    configurable: true,
    value: () => {
      Reflect.deleteProperty(page, PAGE_CHANNEL);
      return agentPort;
    },
  });
  return (data) => {
    if (gone.has(page)) return;
    agentPort.onmessage?.(new page.MessageEvent('message', { data: structuredClone(data) }));
  };
}

/** Hands the agent about to run in `page` the far end of `port`, the app's channel to it. */
export function agentPortIn(page: Realm, port: MessagePort): void {
  const deliver = handAgentPort(page, (data) => port.postMessage(data));
  port.onmessage = (event: MessageEvent) => deliver(event.data);
}
