import { describe, expect, it, vi } from 'vitest';
import { Events } from './events.ts';

describe('Events.triggerExact', () => {
  it.each([
    ['a name with a blank', '[OKDETAILS] x', []],
    ['"all"', 'all', []],
    ['the empty name', '', []],
    ['the exact name', '[OKDETAILS]', ['[OKDETAILS]']],
  ])('raises %s only for a listener of exactly that name', (_case, name, expected) => {
    const events = new Events();
    const heard: string[] = [];
    events.on('[OKDETAILS]', () => heard.push('[OKDETAILS]'));
    events.on('x', () => heard.push('x'));
    events.on('all', (eventName: string) => heard.push(`all:${eventName}`));
    events.triggerExact(name, 1);
    expect(heard).toEqual(expected);
  });

  it('hands the arguments over as they are', () => {
    const events = new Events();
    const listener = vi.fn();
    events.on('+QDRApproveRequest', listener);
    const answer = { taskIdent: '7' };
    events.triggerExact('+QDRApproveRequest', answer, 'list');
    expect(listener).toHaveBeenCalledWith(answer, 'list');
  });
});
