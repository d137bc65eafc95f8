/*
 * Runs the edit functions on small in-memory lists, without a store. The table gives applyEdits
 * one edit at a time; the later tests pass the output of changesOf or retryEdits into applyEdits,
 * so edits are judged by what they do to a list that changed meanwhile. A null result means there
 * is nothing to write.
 */
import { describe, expect, it } from 'vitest';
import { applyEdits, changesOf, retryEdits, type Edit } from './edits';
import type { HighlightRecord } from './record';

const r = (id: string, extra: Partial<HighlightRecord> = {}): HighlightRecord =>
  ({ id, start: 0, end: 1, text: `t${id}`, color: 'yellow', underline: false, note: '', timestamp: 1, ...extra });
/**
 * Null stays null, apart from an empty array: removing the last record gives [], which still has
 * to be written.
 */
const show = (list: HighlightRecord[] | null) => list?.map((x) => `${x.id}${x.color}${x.note}`) ?? null;

describe('edits applied to the list as stored', () => {
  it.each<[string, HighlightRecord[], Edit[], string[] | null]>([
    ['an add appends', [r('1')], [{ kind: 'add', record: r('2') }], ['1yellow', '2yellow']],
    ['an add never stands in for a record already there', [r('1', { color: 'blue' })], [{ kind: 'add', record: r('1') }], null],
    ['a set changes its fields only', [r('1', { note: '别处写的' })], [{ kind: 'set', id: '1', fields: { color: 'pink' } }], ['1pink别处写的']],
    ['a set of a record deleted elsewhere brings nothing back', [r('2')], [{ kind: 'set', id: '1', fields: { color: 'pink' } }], null],
    ['a set to what is stored writes nothing', [r('1')], [{ kind: 'set', id: '1', fields: { color: 'yellow' } }], null],
    ['a remove drops every entry of the id', [r('1'), r('2'), r('1')], [{ kind: 'remove', id: '1' }], ['2yellow']],
    ['a remove of what is gone writes nothing', [r('2')], [{ kind: 'remove', id: '1' }], null],
  ])('%s', (_n, list, edits, expected) => {
    expect(show(applyEdits(list, edits))).toEqual(expected);
  });

  it('a tab\'s changes since its read are its edits, and leave what another tab did meanwhile', () => {
    const base = [r('1'), r('2'), r('3')];
    // Against the base, 1 has a new colour, 3 is equal and gives no edit, 2 is missing and becomes
    // a removal. Record 5 is marked _paired, so it gives no add.
    const mine = [{ ...r('1'), color: 'blue' }, r('3'), { ...r('5'), _paired: true }, r('4')];
    const edits = changesOf(mine, base);
    expect(edits).toEqual([
      { kind: 'set', id: '1', fields: { color: 'blue' } },
      { kind: 'add', record: r('4') },
      { kind: 'remove', id: '2' },
    ]);
    const theirs = [r('1', { note: '另一页签' }), r('2'), r('3', { color: 'green' }), r('6')];
    expect(show(applyEdits(theirs, edits))).toEqual(['1blue另一页签', '3green', '6yellow', '4yellow']);
  });

  it('a failed write done again with the values held now: its add, the fields it set and no others, or the removal', () => {
    const failed = (added: boolean, ...fields: string[]) => ({ added, fields: new Set(fields) });
    // Only the colour failed to be written, so the note held here stays out of the edit and the
    // stored note survives.
    expect(show(applyEdits([r('1', { note: '另一页签' })], retryEdits([r('1', { color: 'pink', note: '注' })], '1', failed(false, 'color'))))).toEqual(['1pink另一页签']);
    expect(show(applyEdits([], retryEdits([r('1', { note: '注' })], '1', failed(true))))).toEqual(['1yellow注']);
    expect(applyEdits([], retryEdits([r('1')], '1', failed(false, 'color')))).toBeNull();
    // The record is no longer held here, so the retry is a removal even though the failed write
    // was an add.
    expect(show(applyEdits([r('1')], retryEdits([], '1', failed(true))))).toEqual([]);
  });
});
