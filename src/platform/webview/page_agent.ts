import type { PageAgentSettings, Posted } from './agent_settings';
import type { readFormSubmission } from './form_submission';
import type { runPageGuard } from './page_guard';
import type { EvaluateRequest } from './page_messages';
import type { runPageNavigations } from './page_navigations';

export type { PageAgentSettings } from './agent_settings';

/** A request as any script of the page may post it: nothing of its shape is certain. */
type Arriving = { readonly [Key in keyof EvaluateRequest]?: unknown } | null | undefined;

type Getter<Value = unknown> = () => Value;

/**
 * Runs first in every framed page and is the app's only way into it: the frame has an
 * origin of its own, so the agent evaluates the scripts the app posts and posts back
 * their results; its parts turn the page's navigations into loads done by the app
 * (`navigations`) and keep the page in its place (`guard`). What it needs is taken before
 * the page's own scripts run, which may replace or break anything of theirs: its messages
 * are literals and its lists filled by definition, so no setter or iterator the page puts on
 * a prototype sees or changes them.
 *
 * The build writes this function's text into the page, where nothing of this module exists:
 * it may use only its arguments and the frame's globals. `readSubmission` is the app's one
 * reading of a form into a submission, written into the page beside it, as are its parts.
 */
export function runPageAgent(
  settings: PageAgentSettings,
  readSubmission: typeof readFormSubmission,
  navigations: typeof runPageNavigations,
  guard: typeof runPageGuard,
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
  const dataOf = (
    Object.getOwnPropertyDescriptor(MessageEvent.prototype, 'data') as PropertyDescriptor
  ).get as Getter;
  const read = (get: Getter, event: Event, otherwise: unknown): unknown => {
    try {
      return apply(get, event, []);
    } catch {
      return otherwise;
    }
  };
  const append = (list: unknown[], item: unknown) =>
    define(list, list.length, {
      value: item,
      writable: true,
      enumerable: true,
      configurable: true,
    });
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
  navigations(settings, notify, readSubmission);
  guard(settings);
}
