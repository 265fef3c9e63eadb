/*
 * Exercises event delivery through `trigger`, `triggerExact`, `once`, `listenTo` and `Model.set`,
 * mostly by collecting what listeners heard in an array and comparing it in order. Delivery is
 * synchronous, so the expectations can follow the trigger directly. The failure handler is shared
 * by the whole module, which is why tests that replace it rely on the reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Events, Model, setListenerFailureHandler } from './events.ts';

interface DoorEvents {
  opened: [by: string, at: number];
  closed: [];
}

afterEach(() => {
  // Puts back a handler that logs to the console, since a handler set in one test would otherwise
  // stay in force for the following ones.
  setListenerFailureHandler((eventName, error) =>
    console.error(`A listener of "${eventName}" failed:`, error),
  );
});

describe('listeners are isolated', () => {
  it('a listener that throws is reported, and those after it still hear the event', () => {
    const failures: string[] = [];
    setListenerFailureHandler((eventName, error) =>
      failures.push(`${eventName}: ${(error as Error).message}`),
    );
    const door = new Events<DoorEvents>();
    const heard: string[] = [];
    door.on('opened', (by) => heard.push(`first ${by}`));
    door.on('opened', () => {
      throw new Error('broken handler');
    });
    door.on('opened', (by, at) => heard.push(`third ${by} ${at}`));
    expect(() => door.trigger('opened', 'anna', 7)).not.toThrow();
    expect(heard).toEqual(['first anna', 'third anna 7']);
    expect(failures).toEqual(['opened: broken handler']);
  });

  // Each `set` raises "change:name" and then "change", and the "all" listener hears both after the
  // listeners of the name itself. The once listener is unsubscribed before it is called, so
  // throwing does not keep it alive.
  it('holds for "all" listeners, listeners of listenTo and once listeners, which are gone after', () => {
    const failures: string[] = [];
    setListenerFailureHandler((eventName) => failures.push(eventName));
    const model = new Model<{ name: string }>({ name: 'a' });
    const watcher = new Events();
    const heard: string[] = [];
    model.once('change:name', () => {
      throw new Error('once');
    });
    watcher.listenTo(model, 'change', () => {
      throw new Error('listenTo');
    });
    model.on('all', (name: string) => heard.push(name));
    model.set({ name: 'b' });
    model.set({ name: 'c' });
    expect(heard).toEqual(['change:name', 'change', 'change:name', 'change']);
    // The first `set` fails in the once listener and in the `listenTo` one; the second fails only
    // in the latter, giving three reports rather than four.
    expect(failures).toEqual(['change:name', 'change', 'change']);
  });

  // The handler's own error is swallowed where the report is made, so the loop over the listeners
  // goes on to `second`.
  it('a report that fails itself stops nobody either', () => {
    setListenerFailureHandler(() => {
      throw new Error('the tracer is down');
    });
    const door = new Events<DoorEvents>();
    const second = vi.fn();
    door.on('closed', () => {
      throw new Error('first');
    });
    door.on('closed', second);
    expect(() => door.trigger('closed')).not.toThrow();
    expect(second).toHaveBeenCalledOnce();
  });
});

describe('typed event maps', () => {
  it('name the listeners’ arguments, while an object without a map takes any event', () => {
    const door = new Events<DoorEvents>();
    const heard: string[] = [];
    const watcher = new Events();
    watcher.listenTo(door, 'opened', (by, at) =>
      heard.push(`${by.toUpperCase()} ${at.toFixed(1)}`),
    );
    // Checked by the type check only; never run.
    const typeCheckOnly = heard.length < 0;
    // The condition is false at run time because a length is never negative. The calls inside
    // matter to the compiler alone: an expect-error mark above a line that does compile is itself
    // an error.
    if (typeCheckOnly) {
      // @ts-expect-error "opened" gives a name and a time, not a number first
      watcher.listenTo(door, 'opened', (by: number) => heard.push(String(by)));
      // @ts-expect-error the door raises no such event
      door.on('knocked', () => undefined);
      // @ts-expect-error "opened" needs both of its arguments
      door.trigger('opened', 'anna');
    }
    door.trigger('opened', 'tom', 2);
    const untyped = new Events();
    // One call subscribes to two names, split at the blank, so triggering "left" alone reaches the
    // listener.
    untyped.on('arrived left', (first: string, second: number) => heard.push(`${first}${second}`));
    untyped.trigger('left', 'x', 1);
    watcher.stopListening(door);
    door.trigger('opened', 'mark', 3);
    expect(heard).toEqual(['TOM 2.0', 'x1']);
  });
});

describe('Events.triggerExact', () => {
  // With `trigger`, the first name would be split and reach both "[OKDETAILS]" and "x"; here it is
  // looked up whole and finds nobody. "all" returns before any lookup, so the "all" listener stays
  // silent in every case, including the exact match.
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
