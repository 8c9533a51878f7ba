import type { PageAgentSettings } from './agent_settings';

type Getter<Value = unknown> = () => Value;

/**
 * Part of the page's agent: keeps the page in its place. It makes nothing that holds a page
 * of its own, takes no focus from the app, and loses the frames and connection hints it has
 * or adds; its own uncaught errors stay out of the rider's console. Runs before the page's own
 * scripts, taking what it needs first.
 *
 * The build writes this function's text into the page beside the agent's, which calls it: it
 * may use only its argument and the frame's globals.
 */
export function runPageGuard(settings: PageAgentSettings): void {
  const toText = String;
  const apply = Reflect.apply;
  const define = Object.defineProperty;
  const nodeTypeOf = (
    Object.getOwnPropertyDescriptor(Node.prototype, 'nodeType') as PropertyDescriptor
  ).get as Getter<number>;
  const preventDefault = Event.prototype.preventDefault;
  const listen = EventTarget.prototype.addEventListener;
  const removeNode = Element.prototype.remove;
  const matches = Element.prototype.matches;
  const selectAll = Element.prototype.querySelectorAll;
  const Observer = MutationObserver;
  const observe = MutationObserver.prototype.observe;
  // The page's own failures are the page's: the app logs nothing, so they stay out of the
  // rider's console, where they would stand among the app's (a page whose scripts did not
  // come, the network gone, throws from every inline script).
  apply(listen, window, ['error', (event: Event) => apply(preventDefault, event, []), true]);
  // Nothing that could hold a page of its own (a frame, whose every navigation is an entry
  // of the rider's history, or a shadow root, where no sweep sees) can be made by the page:
  // not by name, not by markup, not by a custom element built on one.
  const holders = new RegExp(settings.holders, 'i');
  const refuse = () => {
    throw new DOMException('Not available in this page', 'NotSupportedError');
  };
  const holderNames = /^(iframe|frame|object|embed|fencedframe|portal)$/i;
  type Method = (...args: unknown[]) => unknown;
  const named = (original: Method, nameAt: number): Method =>
    function (this: unknown, ...args: unknown[]) {
      if (holderNames.test(toText(args[nameAt]).replace(/^.*:/, ''))) refuse();
      return apply(original, this, args);
    };
  const markup = (original: Method, markupAt: number): Method =>
    function (this: unknown, ...args: unknown[]) {
      if (holders.test(toText(args[markupAt]))) refuse();
      return apply(original, this, args);
    };
  const method = { writable: true, configurable: true };
  const replaceMethod = (owner: object | undefined, name: string, wrap: (f: Method) => Method) => {
    const original = owner && (owner as Record<string, unknown>)[name];
    if (typeof original === 'function')
      define(owner, name, { value: wrap(original as Method), ...method });
  };
  const replaceSetter = (owner: object, name: string) => {
    const found = Object.getOwnPropertyDescriptor(owner, name);
    if (found?.set) define(owner, name, { ...found, set: markup(found.set, 0) });
  };
  const scope = window as unknown as Record<string, { prototype: object } | undefined>;
  define(Element.prototype, 'attachShadow', { value: refuse, ...method });
  replaceMethod(Document.prototype, 'createElement', (f) => named(f, 0));
  replaceMethod(Document.prototype, 'createElementNS', (f) => named(f, 1));
  replaceMethod(
    scope.CustomElementRegistry?.prototype,
    'define',
    (f) =>
      function (this: unknown, ...args: unknown[]) {
        const options = args[2] as { extends?: unknown } | undefined;
        if (options && holderNames.test(toText(options.extends))) refuse();
        return apply(f, this, args);
      },
  );
  replaceSetter(Element.prototype, 'innerHTML');
  replaceSetter(Element.prototype, 'outerHTML');
  replaceMethod(Element.prototype, 'insertAdjacentHTML', (f) => markup(f, 1));
  replaceMethod(Element.prototype, 'setHTMLUnsafe', (f) => markup(f, 0));
  replaceMethod(Range.prototype, 'createContextualFragment', (f) => markup(f, 0));
  replaceMethod(DOMParser.prototype, 'parseFromString', (f) => markup(f, 0));
  replaceMethod(Document.prototype, 'execCommand', (f) => markup(f, 2));
  replaceMethod(Document.prototype, 'write', (f) => markup(f, 0));
  replaceMethod(Document.prototype, 'writeln', (f) => markup(f, 0));
  replaceMethod(Document, 'parseHTMLUnsafe', (f) => markup(f, 0));
  if (scope.XSLTProcessor) define(window, 'XSLTProcessor', { value: undefined, ...method });
  // The page is hidden: it never takes the focus from the app, whose keys are the rider's.
  const stay = () => {};
  for (const type of [HTMLElement, SVGElement, scope.MathMLElement]) {
    replaceMethod(type?.prototype, 'focus', () => stay);
  }
  define(window, 'focus', { value: stay, ...method });
  // Frames in the page and hints that open connections ahead go as soon as they come.
  const unwanted = settings.unwanted;
  const sweep = (node: Node) => {
    if (apply(nodeTypeOf, node, []) !== 1) return;
    if (apply(matches, node, [unwanted])) {
      apply(removeNode, node, []);
      return;
    }
    const inner = apply(selectAll, node, [unwanted]);
    for (let index = inner.length - 1; index >= 0; index -= 1) apply(removeNode, inner[index], []);
  };
  apply(
    observe,
    new Observer((records) => {
      for (let index = 0; index < records.length; index += 1) {
        const added = (records[index] as MutationRecord).addedNodes;
        for (let node = 0; node < added.length; node += 1) sweep(added[node] as Node);
      }
    }),
    [document, { childList: true, subtree: true }],
  );
}
