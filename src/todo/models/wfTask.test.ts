/*
 * Checks how a received record becomes a task and how a list of tasks is built from the wire form.
 * Each case passes a plain object to the constructor and reads back either the kept record through
 * `toJSON()` or a converted value through a getter or field. One core serves all the cases,
 * because a task takes nothing from it but `makeDate`.
 */
import { describe, expect, it } from 'vitest';
import { fakeCore } from '../testing/fakeCore.ts';
import { WFTask, WFTaskCollection } from './wfTask.ts';

const { core } = fakeCore();

describe('WFTask', () => {
  it('fills the defaults for missing keys and keeps the rest as received', () => {
    const task = new WFTask({ taskIdent: 'T1', extra: 5 }, core);
    expect(task.toJSON()).toEqual({
      taskIdent: 'T1',
      extra: 5,
      status: '',
      accessType: '',
      claimedBy: '',
      taskInfoLine1: '',
      taskInfoLine2: '',
      taskInfoLong: '',
      buttonWhat: '',
      buttonWhich: '',
      actionBag: {},
    });
    // Dates get no default in the record: a missing `queueDate` is no string, so `dateOf` gives
    // null before it reaches `makeDate`.
    expect(task.queueDate).toBeNull();
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'bag'],
    ['null', null],
  ])('makes an action bag that is %s an empty record', (_name, bag) => {
    expect(new WFTask({ actionBag: bag }, core).actionBag).toEqual({});
  });

  it.each([
    ['a readable date', '2026-12-21T09:30:00', new Date(2026, 11, 21, 9, 30)],
    ['an unreadable text', 'next week', null],
    ['a number', 20261221, null],
  ])('reads the queue date from %s', (_name, queueDate, expected) => {
    expect(new WFTask({ queueDate }, core).queueDate).toEqual(expected);
  });

  it('gives a numeric identifier as text and matches it exactly', () => {
    const task = new WFTask({ taskIdent: 4711 }, core);
    expect(task.taskIdent).toBe('4711');
    expect(task.hasIdent('4711')).toBe(true);
    // The match compares texts, not numbers: 4711 is kept as a number and read as '4711', which
    // differs from '4711.0'.
    expect(task.hasIdent('4711.0')).toBe(false);
    // The missing identifier defaults to '', so a bare comparison would match here; `hasIdent`
    // refuses the empty text first.
    expect(new WFTask({}, core).hasIdent('')).toBe(false);
  });

  it('changes the status in the kept record too', () => {
    const task = new WFTask({ taskIdent: 'T1', status: 'Q' }, core);
    task.setStatus('I');
    expect(task.status).toBe('I');
    expect(task.toJSON().status).toBe('I');
  });

  it.each([
    ['no buttonWhat', {}, false],
    ['an empty buttonWhat', { buttonWhat: '' }, true],
    ['"[NONE]"', { buttonWhat: '[NONE]' }, true],
    ['"[OK]"', { buttonWhat: '[OK]' }, false],
    ['another kind', { buttonWhat: 'Something' }, false],
    ['a null buttonWhat', { buttonWhat: null }, false],
  ])('with %s is a web task: %s', (_name, fields, web) => {
    // The kind is judged before defaults: `{}` reads back `buttonWhat` as '' and still makes no
    // web task.
    expect(new WFTask(fields, core).isWebTask).toBe(web);
  });
});

describe('WFTaskCollection', () => {
  it('skips entries that are no records and keeps the order', () => {
    const tasks = WFTaskCollection.fromWire(
      [{ taskIdent: 'a' }, null, 'x', 3, [1], { taskIdent: 'b' }],
      core,
    );
    expect(tasks.map((task) => task.taskIdent)).toEqual(['a', 'b']);
  });

  it('gives an empty list for an answer that is no list', () => {
    expect(WFTaskCollection.fromWire({ taskIdent: 'a' }, core).length).toBe(0);
  });
});
