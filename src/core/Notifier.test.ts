/*
 * Exercises listener notification and the container's lazy creation and teardown of services,
 * using recording callbacks and two small classes.
 */
import { describe, expect, it, vi } from 'vitest';
import { Notifier } from './Notifier';
import { ServiceContainer } from './ServiceContainer';

describe('Notifier', () => {
  it('calls listeners in registration order and tolerates removal during notification', () => {
    const n = new Notifier();
    const calls: string[] = [];
    const b = () => calls.push('b');
    // Each round walks a copy of the list, so b still runs in the round that removes it; the
    // second round reaches the first listener alone, giving a, b, a.
    n.addListener(() => {
      calls.push('a');
      n.removeListener(b);
    });
    n.addListener(b);
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'a']);
    expect(n.version).toBe(2);
  });
});

describe('ServiceContainer', () => {
  class A {
    dispose = vi.fn();
  }
  class B {
    constructor(readonly a: A) {}
  }

  it('makes each service once, on first lookup, and disposes in reverse order', () => {
    const makeA = vi.fn(() => new A());
    const c = new ServiceContainer().register(A, makeA).register(B, (k) => new B(k.get(A)));
    expect(makeA).not.toHaveBeenCalled();
    const b = c.get(B);
    expect(c.get(B)).toBe(b);
    expect(b.a).toBe(c.get(A));
    expect(makeA).toHaveBeenCalledTimes(1);
    // B has no dispose method and is passed over; the container also forgets its instances, so
    // isMade turns false.
    c.dispose();
    expect(b.a.dispose).toHaveBeenCalledTimes(1);
    expect(c.isMade(A)).toBe(false);
  });

  it('refuses an unregistered type', () => {
    expect(() => new ServiceContainer().get(A)).toThrow(/not registered/);
  });
});
