import { parse } from 'lossless-json';
import type { ReadPackagedText } from '../../platform/assets';
import { FormatError } from '../../utils/format_error';
import { isJsonObject, TrainOperatorLines } from '../train_info_prompt.g';

export const LINES_DIRECTORY = 'assets/lines/';
export const LINES_INDEX = `${LINES_DIRECTORY}files.txt`;

/** One list file's text as its record; numbers are decoded losslessly so 12.0 is no integer. */
export function decodeOperatorLines(text: string): TrainOperatorLines {
  const json = parse(text);
  if (!isJsonObject(json)) throw new FormatError('A line list must hold one JSON object');
  return TrainOperatorLines.fromJson(json);
}

/**
 * Fills `target` with the packaged lists, in the order "files.txt" names them. Each list
 * is appended as soon as it is read, so a failure keeps the lists before it and stops
 * before reading the next file. Names are taken exactly as written: a trailing line
 * break or a carriage return makes a name that names no file.
 */
export async function loadOperators(
  target: TrainOperatorLines[],
  read: ReadPackagedText,
): Promise<void> {
  target.length = 0;
  const names = (await read(LINES_INDEX)).split('\n');
  for (const name of names) {
    const text = await read(LINES_DIRECTORY + name);
    target.push(decodeOperatorLines(text));
  }
}
