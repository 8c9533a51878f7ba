import type { FormSubmission } from './page_messages';

/** A form past the bounds of what may be sent. */
export interface RefusedSubmission {
  kind: 'refused';
}

/**
 * What a submission is read with. The page's agent passes the page's own built-ins, taken
 * before any of the page's scripts could replace them; the app passes its own.
 */
export interface FormBuiltIns {
  apply: typeof Reflect.apply;
  FormData: typeof FormData;
  entries: typeof FormData.prototype.entries;
  next: () => IteratorResult<[string, FormDataEntryValue]>;
  getAttribute: typeof Element.prototype.getAttribute;
  /** Adds an item to a list without going through anything the page may have put on arrays. */
  append: (list: unknown[], item: unknown) => unknown;
  /** Whether this engine's `FormData` leaves the submitter's field out (older engines do). */
  submitterLeftOut: boolean;
  /** The most fields, and characters in all their names and values, a submission may carry. */
  fieldLimit: number;
  lengthLimit: number;
}

/**
 * The submission that `form` makes when `submitter` (or nothing, for `form.submit()`) sends
 * it: its fields as the browser would send them, and its attributes as the page wrote them,
 * the submitter's `form…` attributes first; refused past the bounds. The one reading of a form into a submission, for
 * the agent in the page and for the app's postback sent ahead of it.
 *
 * The build also writes this function's text into each page, beside the agent: it may use
 * only its arguments.
 */
export function readFormSubmission(
  form: HTMLFormElement,
  submitter: Element | null,
  builtIns: FormBuiltIns,
): FormSubmission | RefusedSubmission {
  const apply = builtIns.apply;
  const getAttribute = builtIns.getAttribute;
  const next = builtIns.next;
  const attribute = (name: string) =>
    (submitter && apply(getAttribute, submitter, [`form${name}`])) ??
    apply(getAttribute, form, [name]);
  let data: FormData;
  let missing: [string, string] | null = null;
  try {
    data = new builtIns.FormData(form, submitter as HTMLElement | null);
    const name = submitter && builtIns.submitterLeftOut && apply(getAttribute, submitter, ['name']);
    if (name) missing = [name, apply(getAttribute, submitter, ['value']) ?? ''];
  } catch {
    data = new builtIns.FormData(form);
  }
  const fields: Array<[string, string]> = [];
  const entries = apply(builtIns.entries, data, []);
  let length = 0;
  for (let step = apply(next, entries, []); !step.done; step = apply(next, entries, [])) {
    const name = step.value[0];
    const value = step.value[1];
    if (typeof value !== 'string') continue;
    length += name.length + value.length;
    if (fields.length >= builtIns.fieldLimit || length > builtIns.lengthLimit) {
      return { kind: 'refused' };
    }
    builtIns.append(fields, [name, value]);
  }
  if (missing) builtIns.append(fields, missing);
  return {
    kind: 'submit',
    action: attribute('action'),
    method: attribute('method'),
    enctype: attribute('enctype'),
    fields,
  };
}
