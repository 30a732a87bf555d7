/*
 * Sets out the order and lifetime rules of EventBus. An emit goes from the last registered handler
 * to the first, off clears a whole name, and the function that on returns takes back a single
 * registration. Several tests change the registrations while an emit is running, since that is
 * where off and the remover differ. Each test gets its own bus from setup, whose handlers append
 * their tag and argument to calls, so that array shows who ran and in what order.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../src/util/event_bus';

/**
 * Maps each event name to its argument type. The names whose type admits null are also emitted
 * without an argument below, and their handlers then receive null.
 */
interface Events {
  a: null;
  count: number | null;
  text: string;
}

function setup() {
  const bus = new EventBus<Events>();
  const calls: string[] = [];
  const handler = (tag: string) => (arg: unknown) => calls.push(`${tag}:${String(arg)}`);
  return { bus, calls, handler };
}

describe('EventBus.emit', () => {
  it('calls the last registered first, a handler registered twice twice, with null when no argument', () => {
    const { bus, calls, handler } = setup();
    const a = handler('A');
    bus.on('a', a);
    bus.on('a', handler('B'));
    bus.on('a', a);
    bus.emit('a');
    expect(calls).toEqual(['A:null', 'B:null', 'A:null']);
  });

  it('passes the argument', () => {
    const { bus, calls, handler } = setup();
    bus.on('count', handler('A'));
    bus.emit('count', 3);
    bus.emit('count');
    expect(calls).toEqual(['A:3', 'A:null']);
  });

  it('does nothing for a name nobody registered', () => {
    const { bus } = setup();
    expect(() => bus.emit('a')).not.toThrow();
  });

  it('does not call a handler registered during the emit, but calls it the next time', () => {
    const { bus, calls, handler } = setup();
    bus.on('a', () => {
      calls.push('first');
      bus.on('a', handler('late'));
    });
    bus.emit('a');
    expect(calls).toEqual(['first']);
    bus.emit('a');
    // By the second emit 'late' is the newest registration, so it runs before 'first', which then
    // registers one more for the emit after that.
    expect(calls).toEqual(['first', 'late:null', 'first']);
  });

  it('ends at a throwing handler: the error reaches the emitter, earlier-registered handlers are not called', () => {
    const { bus, calls, handler } = setup();
    bus.on('a', handler('A'));
    bus.on('a', () => {
      throw new Error('boom');
    });
    bus.on('a', handler('C'));
    expect(() => bus.emit('a')).toThrow('boom');
    expect(calls).toEqual(['C:null']);
  });
});

describe('EventBus.off', () => {
  it('removes every handler of the name, and a later on starts afresh', () => {
    const { bus, calls, handler } = setup();
    bus.on('a', handler('shell'));
    bus.on('a', handler('screen'));
    bus.on('text', handler('other'));
    bus.off('a');
    bus.emit('a');
    bus.emit('text', '');
    expect(calls).toEqual(['other:']);
    bus.on('a', handler('again'));
    bus.emit('a');
    expect(calls).toEqual(['other:', 'again:null']);
  });

  it('from inside a handler does not stop the rest of that emit', () => {
    const { bus, calls, handler } = setup();
    bus.on('a', handler('A'));
    bus.on('a', () => bus.off('a'));
    bus.emit('a');
    // The clearing handler is the newest and runs first, yet 'A' is still called: off leaves a
    // running emit its handlers, unlike the remover, which takes effect at once.
    expect(calls).toEqual(['A:null']);
    bus.emit('a');
    expect(calls).toEqual(['A:null']);
  });

  it('leaves a name without an entry unchanged', () => {
    const { bus, calls, handler } = setup();
    bus.off('count');
    bus.on('count', handler('A'));
    bus.emit('count', 1);
    expect(calls).toEqual(['A:1']);
  });
});

describe('the remover that on returns', () => {
  it('removes that one registration only, once', () => {
    const { bus, calls, handler } = setup();
    const a = handler('A');
    bus.on('a', a);
    const removeSecond = bus.on('a', a);
    bus.on('a', handler('B'));
    removeSecond();
    // The second call must find nothing to do. If it looked for the function a, it would take out
    // the first registration, which uses the same function, and 'A:null' would be missing.
    removeSecond();
    bus.emit('a');
    expect(calls).toEqual(['B:null', 'A:null']);
  });

  it('skips a handler that an earlier one removed during the same emit', () => {
    const { bus, calls, handler } = setup();
    const removeA = bus.on('a', handler('A'));
    bus.on('a', () => {
      calls.push('B');
      removeA();
    });
    bus.emit('a');
    expect(calls).toEqual(['B']);
  });

  it('after off, does not touch handlers registered later', () => {
    const { bus, calls, handler } = setup();
    const removeOld = bus.on('a', handler('old'));
    bus.off('a');
    bus.on('a', handler('new'));
    // This registration was already discarded by off. A removal by position would hit 'new', which
    // now stands where 'old' stood.
    removeOld();
    bus.emit('a');
    expect(calls).toEqual(['new:null']);
  });
});
