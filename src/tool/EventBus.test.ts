// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { bus, EventBus } from './EventBus';

// The bus is shared by all tests here, so listeners left behind would run in the next test that
// emits the same name.
afterEach(() => bus.clearForTest());

describe('EventBus', () => {
  it('is one instance for the whole process', () => {
    expect(EventBus.instance).toBe(bus);
  });

  it('calls listeners from the last added to the first, each with null', () => {
    const calls: string[] = [];
    bus.on('x', (a) => calls.push(`A:${a}`));
    bus.on('x', (a) => calls.push(`B:${a}`));
    bus.on('x', (a) => calls.push(`A2:${a}`));
    bus.emit('x');
    expect(calls).toEqual(['A2:null', 'B:null', 'A:null']);
  });

  it('does nothing for names never subscribed or dropped by off, and restarts after off', () => {
    const calls: string[] = [];
    bus.emit('never');
    bus.on('y', () => calls.push('old'));
    bus.off('y');
    bus.emit('y');
    // `off` left null under the name, which `on` treats like a missing entry: it starts a new
    // array, so "old" cannot come back.
    bus.on('y', () => calls.push('new'));
    bus.emit('y');
    expect(calls).toEqual(['new']);
  });

  it('walks the list it started with: additions wait, off does not stop it', () => {
    const calls: string[] = [];
    bus.on('z', () => calls.push('first'));
    bus.on('z', () => {
      calls.push('second');
      bus.on('z', () => calls.push('added'));
      bus.off('z');
    });
    bus.emit('z');
    // `emit` holds the array and its count of 2. Index 1 runs "second", which appends a third
    // callback and then nulls the map entry; index 0 of the held array still runs "first".
    expect(calls).toEqual(['second', 'first']);
    bus.emit('z');
    // Nothing is added: "added" went into the array that `off` dropped, so the second emit finds
    // null and returns.
    expect(calls).toEqual(['second', 'first']);
  });

  it('stops at a throwing listener and hands the error to the emitter', () => {
    const calls: string[] = [];
    // Added first, so its turn comes last, after the throw has already ended the loop.
    bus.on('e', () => calls.push('never reached'));
    bus.on('e', () => {
      throw new Error('boom');
    });
    bus.on('e', () => calls.push('ran'));
    expect(() => bus.emit('e')).toThrow('boom');
    expect(calls).toEqual(['ran']);
  });

  it('calls a callback added twice twice; "showTabbar" has no listener', () => {
    let n = 0;
    const cb = () => n++;
    bus.on('d', cb);
    bus.on('d', cb);
    bus.emit('d');
    expect(n).toBe(2);
    expect(() => bus.emit('showTabbar')).not.toThrow();
  });
});
