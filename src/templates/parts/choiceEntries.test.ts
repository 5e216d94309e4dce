/*
 * Checks both directions between a choice's bound value and its option's position: a table of
 * cases runs chosenIndex with the comparisons sameBy builds, then valueAt turns positions back
 * into values.
 */
import { describe, expect, it } from 'vitest';
import { chosenIndex, sameBy, valueAt } from './choiceEntries';

/**
 * The last two share id 20, so a search by id stops at index 1, while op tells them apart.
 */
const TRIGGERS = [
  { op: 1, id: 10 },
  { op: 2, id: 20 },
  { op: 3, id: 20 },
];
const LANGUAGES = [{ id: 'system' }, { id: 'en' }, { id: 'fil' }];
const self = <T>(entry: T) => entry;
const id = (entry: { id: string }) => entry.id;

describe('the chosen entry of a choice', () => {
  it.each([
    ['an object value, by its field, also when it is a copy', TRIGGERS, { op: 3, id: 20 }, self, sameBy('op'), 2],
    ['an object value by a field that two entries share: the first', TRIGGERS, { op: 9, id: 20 }, self, sameBy('id'), 1],
    ['an object value without the field', TRIGGERS, { id: 10 }, self, sameBy('op'), -1],
    ['a text value, mapped from each entry', LANGUAGES, 'fil', id, sameBy(), 2],
    ['a text no entry has (a hidden language)', LANGUAGES, 'qps', id, sameBy(), -1],
    ['no value yet', LANGUAGES, undefined, id, sameBy(), -1],
    ['a copy of an object, compared without a field', TRIGGERS, { op: 1, id: 10 }, self, sameBy(), -1],
  ] as const)('%s', (_case, entries, value, valueOf, same, index) => {
    expect(chosenIndex(entries as readonly unknown[], value, valueOf as (entry: unknown) => unknown, same)).toBe(index);
  });

  it('hands back the picked entry itself, or its mapped value, and nothing outside the entries', () => {
    expect(valueAt(TRIGGERS, 1, self)).toEqual({ value: TRIGGERS[1] });
    // toEqual above would also pass for a copy; toBe demands the very same object.
    expect(valueAt(TRIGGERS, 1, self)?.value).toBe(TRIGGERS[1]);
    expect(valueAt(LANGUAGES, 0, id)).toEqual({ value: 'system' });
    // With three entries, 3 is the first position past the end; NaN fails the integer check.
    for (const index of [-1, 3, Number.NaN]) expect(valueAt(LANGUAGES, index, id)).toBeUndefined();
  });
});
