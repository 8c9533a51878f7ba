/** Marks the messages between the app and the agent in each framed page. */
export const PAGE_CHANNEL = '__peronixPage';

/** How evaluation results cross the controller: Android's JSON text or iOS's plain text. */
export type ResultForm = 'json' | 'text';

/** What the app asks of the agent: one script to evaluate in the page. */
export interface EvaluateRequest {
  channel: typeof PAGE_CHANNEL;
  kind: 'evaluate';
  id: number;
  script: string;
  form: ResultForm;
}

/** What the app posts to a frame made ahead: the prepared page, as UTF-8 bytes. */
export interface WritePageMessage {
  channel: typeof PAGE_CHANNEL;
  kind: 'write';
  page: Uint8Array;
}

/** A form submission as the page would send it, its attributes as the page wrote them. */
export interface FormSubmission {
  kind: 'submit';
  action: string | null;
  method: string | null;
  enctype: string | null;
  fields: Array<[string, string]>;
}

export type PageMessage =
  | { kind: 'result'; id: number; ok: true; value: string }
  | { kind: 'result'; id: number; ok: false; error: string }
  | FormSubmission
  | { kind: 'load'; url: string }
  /** The page asked for more than the agent passes on: a load too long, a form too big. */
  | { kind: 'refused' };

/**
 * The longest result a page read may give: far beyond any cell of the service's pages, and
 * short enough that a page cannot stall the app with the text it makes.
 */
export const MAX_RESULT_LENGTH = 64 * 1024;

// Longer error texts are cut: the page writes them, and they only end up in an Error.
export const MAX_ERROR_LENGTH = 500;

/**
 * The most a page's submission or load may carry: far beyond the service's form (a dozen
 * fields and a view state of some kilobytes), and short enough to be read at once.
 */
export const MAX_SUBMISSION_FIELDS = 1_000;
export const MAX_SUBMISSION_LENGTH = 2 * 1024 * 1024;
export const MAX_URL_LENGTH = 8 * 1024;

/** Loads and submissions the agent passes on from one page: the app takes one of them. */
export const MAX_PAGE_ASKS = 16;

export function evaluateRequest(id: number, script: string, form: ResultForm): EvaluateRequest {
  return { channel: PAGE_CHANNEL, kind: 'evaluate', id, script, form };
}

/**
 * The message a framed page posted, or undefined when it is none of ours. The page shares
 * its window with the agent and can post anything, so only data of the expected shapes
 * passes, and nothing of it is ever taken as code or markup.
 */
export function parsePageMessage(data: unknown): PageMessage | undefined {
  if (!isRecord(data) || data.channel !== PAGE_CHANNEL) return undefined;
  switch (data.kind) {
    case 'result':
      return parseResult(data);
    case 'submit':
      return parseSubmission(data);
    case 'load':
      if (typeof data.url !== 'string') return undefined;
      return data.url.length <= MAX_URL_LENGTH ? { kind: 'load', url: data.url } : REFUSED;
    case 'refused':
      return REFUSED;
    default:
      return undefined;
  }
}

function parseResult(data: Record<string, unknown>): PageMessage | undefined {
  const { id } = data;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
  if (data.ok === true && typeof data.value === 'string') {
    return data.value.length <= MAX_RESULT_LENGTH
      ? { kind: 'result', id, ok: true, value: data.value }
      : { kind: 'result', id, ok: false, error: 'RangeError: the result is too long' };
  }
  if (data.ok === false && typeof data.error === 'string') {
    return { kind: 'result', id, ok: false, error: data.error.slice(0, MAX_ERROR_LENGTH) };
  }
  return undefined;
}

const REFUSED: PageMessage = { kind: 'refused' };

function parseSubmission(data: Record<string, unknown>): PageMessage | undefined {
  const { action, method, enctype, fields } = data;
  if (![action, method, enctype].every(isTextOrNull) || !Array.isArray(fields)) return undefined;
  if (fields.length > MAX_SUBMISSION_FIELDS) return REFUSED;
  const pairs: Array<[string, string]> = [];
  let length = 0;
  for (const field of fields) {
    if (!Array.isArray(field) || field.length !== 2) return undefined;
    const [name, value] = field;
    if (typeof name !== 'string' || typeof value !== 'string') return undefined;
    length += name.length + value.length;
    if (length > MAX_SUBMISSION_LENGTH) return REFUSED;
    pairs.push([name, value]);
  }
  return {
    kind: 'submit',
    action: action as string | null,
    method: method as string | null,
    enctype: enctype as string | null,
    fields: pairs,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTextOrNull(value: unknown): boolean {
  return value === null || typeof value === 'string';
}
