/*
 * Drives a `PresenceGate` through sequences of page transitions and compares which actions ran,
 * and in what order. The table covers fixed sequences through `ran`; the last test is written out
 * because its action calls back into the gate while held actions are being released.
 */
import { describe, expect, it } from 'vitest';
import { PresenceGate } from './presence_gate';

type Step = 'leaving' | 'left' | 'entering' | 'settled' | 'dispose' | 'act';

/** Runs the steps on a fresh gate; 'act' offers an action named by its place among the steps. */
function ran(steps: readonly Step[]): number[] {
  const gate = new PresenceGate();
  const done: number[] = [];
  steps.forEach((step, index) => {
    // The index counts all steps, not just actions: `leaving`, `settled`, `act` gives [2].
    if (step === 'act') gate.run(() => done.push(index));
    else gate[step]();
  });
  return done;
}

describe('PresenceGate', () => {
  it.each<[string, Step[], number[]]>([
    ['acts at once while shown', ['act', 'act'], [0, 1]],
    ['holds actions from the start of a leave', ['leaving', 'act'], []],
    [
      'runs held actions, in order, when a leave is taken back',
      ['leaving', 'act', 'act', 'settled'],
      [1, 2],
    ],
    ['acts at once again after a leave taken back', ['leaving', 'settled', 'act'], [2]],
    [
      'keeps holding after a leave that finished, whatever settles',
      ['leaving', 'act', 'left', 'settled', 'act'],
      [],
    ],
    ['runs held actions when the page comes back', ['leaving', 'act', 'left', 'entering'], [1]],
    ['a settled transition of a shown page changes nothing', ['settled', 'act'], [1]],
    [
      'drops what it held when the page is gone',
      ['leaving', 'act', 'dispose', 'settled', 'entering'],
      [],
    ],
    ['never acts once the page is gone', ['dispose', 'act', 'entering', 'act'], []],
  ])('%s', (_name, steps, expected) => {
    expect(ran(steps)).toEqual(expected);
  });

  it('holds what follows an action that starts another leave', () => {
    const gate = new PresenceGate();
    const done: string[] = [];
    gate.leaving();
    gate.run(() => {
      done.push('close');
      gate.leaving();
    });
    gate.run(() => done.push('after'));
    // Runs 'close', which sets the phase back to leaving, so the release loop stops with 'after'
    // still queued until the next `settled`.
    gate.settled();
    expect(done).toEqual(['close']);
    gate.settled();
    expect(done).toEqual(['close', 'after']);
  });
});
