/*
 * Checks that the operators' separate runs of trains read as one sequence, and which inputs offer
 * a number of their own.
 */
import { describe, expect, it } from 'vitest';
import type { TrainOperatorLines } from '../train_info_prompt.g';
import { buildPromptList } from './prompt_list_model';

describe('buildPromptList', () => {
  const operator = (name: string, ...numbers: string[]): TrainOperatorLines => ({
    operatorName: name,
    trenuri: numbers.map((numar, i) => ({ numar, numarIntern: BigInt(i + 1) })),
  });
  // B has no trains and takes up no place: A fills places 0 and 1, C fills 2 to 4.
  const operators = [operator('A', '10', '21'), operator('B'), operator('C', '1', '2', '31')];

  it('counts the trains over all runs and finds each by its place', () => {
    const list = buildPromptList(operators, '');
    expect(list.trainCount).toBe(5);
    expect(
      Array.from({ length: list.trainCount }, (_, i) => {
        const { operator, train } = list.trainAt(i);
        return `${operator.operatorName}:${train.numar}`;
      }),
    ).toEqual(['A:10', 'A:21', 'C:1', 'C:2', 'C:31']);
  });

  // Place -1 lies before the first run, and 5 equals the count, one past the last train; neither
  // finds a train, so both throw.
  it.each([-1, 5])('refuses the place %d outside the list', (index) => {
    expect(() => buildPromptList(operators, '').trainAt(index)).toThrow(RangeError);
  });

  it.each([
    ['', undefined],
    ['007', 7n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', undefined],
  ])('for the input %j offers the number %s', (input, number) => {
    const list = buildPromptList(operators, input);
    expect(list.inputNumber).toBe(number);
    // The input stays as typed, '007', even where its number reads as 7.
    expect(list.input).toBe(input);
  });
});
