import type { FormBuiltIns, readFormSubmission } from './form_submission';
import type { EvaluateRequest, PageMessage } from './page_messages';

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

/** A request as any script of the page may post it: nothing of its shape is certain. */
type Arriving = { readonly [Key in keyof EvaluateRequest]?: unknown } | null | undefined;

/** A navigation of the page, in browsers with the Navigation API. */
interface NavigateEvent extends Event {
  readonly hashChange: boolean;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
  readonly destination: { readonly url: string };
}

type Getter<Value = unknown> = () => Value;

/** What the agent posts to the app, in the shapes the app's side takes in. */
type Posted = PageMessage & { channel: string };

/**
 * Runs first in every framed page and is the app's only way into it: the frame has an
 * origin of its own, so the agent evaluates the scripts the app posts and posts back
 * their results, and turns the page's form submissions, `form.submit()` calls (as
 * ASP.NET's `__doPostBack` makes), link clicks and script navigations into loads done
 * by the app, so the frame itself never navigates and the tab's history stays as it is.
 * What it needs is taken before the page's own scripts run, which may replace or break
 * anything of theirs: its messages are literals and its lists filled by definition, so no
 * setter or iterator the page puts on a prototype sees or changes them.
 *
 * The build writes this function's text into the page, where nothing of this module exists:
 * it may use only its arguments and the frame's globals. `readSubmission` is the app's one
 * reading of a form into a submission, written into the page beside it.
 */
export function runPageAgent(
  settings: PageAgentSettings,
  readSubmission: typeof readFormSubmission,
): void {
  const channel = settings.channel;
  const limit = settings.limit;
  // The port to the app, handed over by the boot document: it lives in this closure alone,
  // so no script of the page can post to the app.
  const handOver = (window as unknown as Record<string, unknown>)[channel];
  const port = (typeof handOver === 'function' ? handOver() : undefined) as MessagePort | undefined;
  const send = port?.postMessage;
  // biome-ignore lint/security/noGlobalEval: running the app's scripts in the page is the agent's job
  const evaluate = window.eval as (script: unknown) => unknown;
  const stringify = JSON.stringify;
  const toText = String;
  const slice = String.prototype.slice;
  const apply = Reflect.apply;
  const define = Object.defineProperty;
  const getter = <Value = unknown>(type: { prototype: object }, name: string) =>
    (Object.getOwnPropertyDescriptor(type.prototype, name) as PropertyDescriptor)
      .get as Getter<Value>;
  const dataOf = getter(MessageEvent, 'data');
  const defaultPreventedOf = getter(Event, 'defaultPrevented');
  const preventDefault = Event.prototype.preventDefault;
  const listen = EventTarget.prototype.addEventListener;
  const attributeOf = Element.prototype.getAttribute;
  const removeNode = Element.prototype.remove;
  const matches = Element.prototype.matches;
  const closest = Element.prototype.closest;
  const selectAll = Element.prototype.querySelectorAll;
  const nodeTypeOf = getter(Node, 'nodeType');
  const targetOf = getter(Event, 'target');
  const read = (get: Getter, event: Event, otherwise: unknown): unknown => {
    try {
      return apply(get, event, []);
    } catch {
      return otherwise;
    }
  };
  const submitter = getter(SubmitEvent, 'submitter');
  const submitterOf = (event: Event) => (read(submitter, event, null) || null) as Element | null;
  const button = getter(MouseEvent, 'button');
  const linkUrlOf = getter<string>(HTMLAnchorElement, 'href');
  const PageFormData = FormData;
  const formEntries = FormData.prototype.entries;
  const nextEntry: () => IteratorResult<[string, FormDataEntryValue]> = Object.getPrototypeOf(
    apply(formEntries, new PageFormData(), []),
  ).next;
  const hasField = FormData.prototype.has;
  // Before Safari 16.4, Chrome 112 and Firefox 111 `FormData` takes no submitter: there the
  // reader adds the submitter's field itself, as the engine would have.
  const submitterLeftOut = (() => {
    try {
      const form = document.createElement('form');
      const probe = document.createElement('button');
      probe.name = 'probe';
      form.appendChild(probe);
      return !apply(hasField, new PageFormData(form, probe), ['probe']);
    } catch {
      return true;
    }
  })();
  const replaceState = History.prototype.replaceState;
  const Observer = MutationObserver;
  const observe = MutationObserver.prototype.observe;
  const append = (list: unknown[], item: unknown) =>
    define(list, list.length, {
      value: item,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  const on = <Happening extends Event>(
    target: EventTarget,
    type: string,
    listener: (event: Happening) => void,
    capture: boolean,
  ) => apply(listen, target, [type, listener, capture]);
  const post = (message: Posted) => {
    try {
      if (port && send) apply(send, port, [message]);
    } catch {}
  };
  const encode = (value: unknown, form: unknown): unknown => {
    if (form === 'json') {
      const text = stringify(value);
      return text === undefined ? 'null' : text;
    }
    if (value === null || value === undefined) return '';
    if (typeof value === 'string') return value;
    return typeof value === 'object' ? stringify(value) : toText(value);
  };
  const describe = (error: unknown) => {
    try {
      // biome-ignore lint/style/useTemplate: a template would turn a page-made name to text by its toString, not its valueOf
      const text = error instanceof Error ? error.name + ': ' + error.message : toText(error);
      return text.length > settings.errorLimit
        ? apply(slice, text, [0, settings.errorLimit])
        : text;
    } catch {
      return 'Error';
    }
  };
  // What a script sets off (a click that submits) is told after its result, so the app
  // has the result before the page it caused begins to replace this one.
  // The app takes one load of the service from each page: the agent passes on a few, however
  // many the page asks for.
  let held: Posted[] | null = null;
  let asked = 0;
  const notify = (message: Posted) => {
    if (asked >= settings.askLimit) return;
    asked += 1;
    if (held) append(held, message);
    else post(message);
  };
  const tooLong = (url: string) => url.length > settings.urlLimit;
  if (port) {
    port.onmessage = (event) => {
      const request = read(dataOf, event, null) as Arriving;
      if (!request || request.channel !== channel || request.kind !== 'evaluate') return;
      // Told back as it came: the app takes only the ids it gave.
      const id = request.id as number;
      const outer = held;
      held = [];
      let reply: Posted;
      try {
        const value = encode(evaluate(request.script), request.form);
        reply =
          typeof value === 'string' && value.length <= limit
            ? { channel, kind: 'result', id, ok: true, value }
            : {
                channel,
                kind: 'result',
                id,
                ok: false,
                error: 'RangeError: the result is too long',
              };
      } catch (error) {
        reply = { channel, kind: 'result', id, ok: false, error: describe(error) };
      }
      const caused = held;
      held = outer;
      post(reply);
      for (let index = 0; index < caused.length; index += 1) {
        const message = caused[index] as Posted;
        if (held) append(held, message);
        else post(message);
      }
    };
  }
  const formBuiltIns: FormBuiltIns = {
    apply,
    FormData: PageFormData,
    entries: formEntries,
    next: nextEntry,
    getAttribute: attributeOf,
    append,
    submitterLeftOut,
    fieldLimit: settings.fieldLimit,
    lengthLimit: settings.lengthLimit,
  };
  const submission = (form: HTMLFormElement, submitter: Element | null): Posted => ({
    channel,
    ...readSubmission(form, submitter, formBuiltIns),
  });
  HTMLFormElement.prototype.submit = function (this: HTMLFormElement) {
    notify(submission(this, null));
  };
  on(
    window,
    'submit',
    (event) => {
      if (apply(defaultPreventedOf, event, [])) return;
      apply(preventDefault, event, []);
      notify(submission(apply(targetOf, event, []) as HTMLFormElement, submitterOf(event)));
    },
    false,
  );
  on(
    window,
    'click',
    (event) => {
      if (apply(defaultPreventedOf, event, []) || read(button, event, -1) !== 0) return;
      const target = apply(targetOf, event, []);
      const link =
        target && apply(nodeTypeOf, target, []) === 1 ? apply(closest, target, ['a[href]']) : null;
      if (!link) return;
      const href: string = apply(attributeOf, link, ['href']) || '';
      if (/^\s*javascript:/i.test(href)) return;
      apply(preventDefault, event, []);
      if (href.startsWith('#')) {
        const target =
          href.length > 1 ? document.getElementById(decodeURIComponent(href.slice(1))) : null;
        if (target) target.scrollIntoView();
        else window.scrollTo(0, 0);
        return;
      }
      const url: string = apply(linkUrlOf, link, []);
      notify(tooLong(url) ? { channel, kind: 'refused' } : { channel, kind: 'load', url });
    },
    false,
  );
  // The page's own failures are the page's: the app logs nothing, so they stay out of the
  // rider's console, where they would stand among the app's (a page whose scripts did not
  // come, the network gone, throws from every inline script).
  on(window, 'error', (event) => apply(preventDefault, event, []), true);
  const navigation = (window as Window & { navigation?: EventTarget }).navigation;
  if (navigation) {
    on<NavigateEvent>(
      navigation,
      'navigate',
      (event) => {
        if (
          !event.cancelable ||
          event.hashChange ||
          event.formData ||
          event.downloadRequest !== null
        )
          return;
        apply(preventDefault, event, []);
        const url = event.destination.url;
        notify(tooLong(url) ? { channel, kind: 'refused' } : { channel, kind: 'load', url });
      },
      false,
    );
  }
  // The page's history lives in the rider's tab: a state it pushes takes the place of the
  // current one.
  History.prototype.pushState = function (
    this: History,
    state: unknown,
    title: string,
    url?: string | URL | null,
  ) {
    // biome-ignore lint/complexity/noArguments: the page's own arguments are passed on, as many as it gave
    return apply(replaceState, this, arguments.length > 2 ? [state, title, url] : [state, title]);
  };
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
