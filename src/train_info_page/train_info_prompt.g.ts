// Written by hand, not generated, whatever the `.g` in its name says: it keeps its original
// name. The types of the packaged operator lists and their reader.
import { isLosslessNumber } from 'lossless-json';
import { FormatError } from '../utils/format_error';
import { parseInteger } from '../utils/integers';

/** One train of an operator's packaged list. */
export interface TrainOperatorTrainDescription {
  readonly rang?: string;
  readonly numar?: string;
  readonly numarIntern?: bigint;
}

/** One operator's packaged list of trains. */
export interface TrainOperatorLines {
  readonly shortName?: string;
  readonly operatorName?: string;
  readonly versiune?: string;
  /** In file order; an entry written as null stays absent. */
  readonly trenuri?: readonly (TrainOperatorTrainDescription | undefined)[];
}

// Type aliases rather than interfaces, so that a written map can be read back by `fromJson`.
export type TrainOperatorTrainDescriptionJson = {
  rang: string | null;
  numar: string | null;
  numar_intern: bigint | null;
};

export type TrainOperatorLinesJson = {
  short_name: string | null;
  operator: string | null;
  versiune: string | null;
  trenuri: (TrainOperatorTrainDescriptionJson | null)[] | null;
};

/** A decoded JSON object; numbers must come as lossless numbers (or bigints). */
export type JsonObject = Readonly<Record<string, unknown>>;

const JSON_INTEGER = /^-?[0-9]+$/;

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

function describe(value: unknown): string {
  if (isLosslessNumber(value)) return `the number ${value.value}`;
  if (typeof value === 'bigint') return `the number ${value}`;
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return `the string ${JSON.stringify(value)}`;
  return typeof value === 'object' ? 'an object' : `${typeof value} ${String(value)}`;
}

function mistyped(where: string, expected: string, value: unknown): FormatError {
  return new FormatError(`${where} must be ${expected}, not ${describe(value)}`);
}

const isOwnKey = Object.prototype.hasOwnProperty;

/** The value under an own key; a missing key and null both read as absent. */
function field(json: JsonObject, key: string): unknown {
  // Not Object.hasOwn: Chrome 89 and Firefox 79, both supported, lack it.
  return isOwnKey.call(json, key) ? (json[key] ?? undefined) : undefined;
}

function textField(json: JsonObject, key: string, where: string): string | undefined {
  const value = field(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw mistyped(`${where}"${key}"`, 'a string', value);
}

function integerField(json: JsonObject, key: string, where: string): bigint | undefined {
  const value = field(json, key);
  if (value === undefined) return undefined;
  const label = `${where}"${key}"`;
  if (typeof value === 'bigint') return parseInteger(value.toString());
  // 12.0 and 1e2 are equal to integers but are not written as one.
  if (!isLosslessNumber(value) || !JSON_INTEGER.test(value.value)) {
    throw mistyped(label, 'an integer', value);
  }
  try {
    return parseInteger(value.value);
  } catch {
    throw mistyped(label, 'a 64-bit integer', value);
  }
}

function trainFromJson(json: JsonObject, where: string): TrainOperatorTrainDescription {
  return {
    rang: textField(json, 'rang', where),
    numar: textField(json, 'numar', where),
    numarIntern: integerField(json, 'numar_intern', where),
  };
}

function trainsFromJson(json: JsonObject): TrainOperatorLines['trenuri'] {
  const value = field(json, 'trenuri');
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw mistyped('"trenuri"', 'an array', value);
  return value.map((element: unknown, index) => {
    if (element === null) return undefined;
    const where = `"trenuri"[${index}].`;
    if (!isJsonObject(element)) throw mistyped(`"trenuri"[${index}]`, 'an object or null', element);
    return trainFromJson(element, where);
  });
}

function trainToJson(train: TrainOperatorTrainDescription): TrainOperatorTrainDescriptionJson {
  return {
    rang: train.rang ?? null,
    numar: train.numar ?? null,
    numar_intern: train.numarIntern ?? null,
  };
}

export const TrainOperatorTrainDescription = {
  fromJson: (json: JsonObject): TrainOperatorTrainDescription => trainFromJson(json, ''),
  toJson: trainToJson,
};

export const TrainOperatorLines = {
  fromJson: (json: JsonObject): TrainOperatorLines => ({
    shortName: textField(json, 'short_name', ''),
    operatorName: textField(json, 'operator', ''),
    versiune: textField(json, 'versiune', ''),
    trenuri: trainsFromJson(json),
  }),
  toJson: (lines: TrainOperatorLines): TrainOperatorLinesJson => ({
    short_name: lines.shortName ?? null,
    operator: lines.operatorName ?? null,
    versiune: lines.versiune ?? null,
    trenuri:
      lines.trenuri?.map((train) => (train === undefined ? null : trainToJson(train))) ?? null,
  }),
};
