import type { PageAgentSettings, Posted } from './agent_settings';
import type { FormBuiltIns, readFormSubmission } from './form_submission';

/** A navigation of the page, in browsers with the Navigation API. */
interface NavigateEvent extends Event {
  readonly hashChange: boolean;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
  readonly destination: { readonly url: string };
}

type Getter<Value = unknown> = () => Value;

/**
 * Part of the page's agent: turns the page's form submissions, `form.submit()` calls (as
 * ASP.NET's `__doPostBack` makes), link clicks and script navigations into asks for loads
 * that the app does (`notify`), so the frame itself never navigates and the tab's history
 * stays as it is. Runs before the page's own scripts, taking what it needs first.
 *
 * The build writes this function's text into the page beside the agent's, which calls it: it
 * may use only its arguments and the frame's globals. `readSubmission` is the app's one
 * reading of a form into a submission.
 */
export function runPageNavigations(
  settings: PageAgentSettings,
  notify: (message: Posted) => void,
  readSubmission: typeof readFormSubmission,
): void {
  const channel = settings.channel;
  const apply = Reflect.apply;
  const define = Object.defineProperty;
  const getter = <Value = unknown>(type: { prototype: object }, name: string) =>
    (Object.getOwnPropertyDescriptor(type.prototype, name) as PropertyDescriptor)
      .get as Getter<Value>;
  const defaultPreventedOf = getter(Event, 'defaultPrevented');
  const preventDefault = Event.prototype.preventDefault;
  const listen = EventTarget.prototype.addEventListener;
  const attributeOf = Element.prototype.getAttribute;
  const closest = Element.prototype.closest;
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
  const tooLong = (url: string) => url.length > settings.urlLimit;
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
}
