/*
 * Exercises the navigator without rendering anything: a small route factory supplies the pages,
 * and the assertions read the stack and await the promises that the pushes returned. Stack changes
 * happen synchronously, so a test can check the names straight after a call, while results and
 * back requests have to be awaited. Pushes whose result does not matter are marked with void.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/core/log';
import { Navigator } from './Navigator';
import type { PageRoute, RouteSettings } from './types';

/**
 * The factory answers null for a name outside this set, which is how the tests reach the
 * unknown-route path.
 */
const known = new Set(['/', '/a', '/b', '/c', '/login']);
const factory = (settings: RouteSettings): PageRoute | null =>
  settings.name !== undefined && known.has(settings.name) ? { build: () => settings.name } : null;

function names(navigator: Navigator): (string | undefined)[] {
  return navigator.stack.map((entry) => entry.settings.name);
}

/**
 * Starts at '/' and pushes the given names in order, so navigatorAt('/a', '/b') holds '/', '/a',
 * '/b'. No await is needed because a push adds its entry before it returns.
 */
function navigatorAt(...path: string[]): Navigator {
  const navigator = new Navigator(factory, { initialRoute: '/' });
  for (const name of path) void navigator.pushNamed(name);
  return navigator;
}

describe('Navigator', () => {
  it('resolves a push with the result of its pop, and with undefined when popped without one', async () => {
    const navigator = navigatorAt();
    const first = navigator.pushNamed<string>('/a', { id: 7 });
    expect(navigator.top?.settings).toEqual({ name: '/a', arguments: { id: 7 } });
    navigator.pop('done');
    await expect(first).resolves.toBe('done');

    // An unnamed route has no settings of its own, so the navigator stores an empty settings
    // object for it.
    const second = navigator.push({ build: () => 'page' });
    navigator.pop();
    await expect(second).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/']);
  });

  it('never pops the last entry', () => {
    const navigator = navigatorAt();
    expect(navigator.canPop()).toBe(false);
    navigator.pop();
    // A predicate that never holds would empty the stack if popUntil did not stop at one entry.
    navigator.popUntil(() => false);
    expect(names(navigator)).toEqual(['/']);
  });

  it('replaces the top, resolving the replaced entry with the given result', async () => {
    const navigator = navigatorAt();
    const a = navigator.pushNamed('/a');
    // The second argument is the new route's arguments; the third is the result handed to the
    // replaced '/a'.
    void navigator.pushReplacementNamed('/b', undefined, 'replaced');
    await expect(a).resolves.toBe('replaced');
    expect(names(navigator)).toEqual(['/', '/b']);
  });

  it('pushes and removes until the predicate holds; a predicate that never holds leaves only the new route', () => {
    const navigator = navigatorAt('/a', '/b');
    // '/b' and '/a' are removed in turn, the predicate then holds at '/', and '/c' lands on top of
    // it.
    void navigator.pushNamedAndRemoveUntil('/c', (entry) => entry.settings.name === '/');
    expect(names(navigator)).toEqual(['/', '/c']);

    // Unlike popUntil, this call may remove the first entry too, because the new route takes its
    // place.
    void navigator.pushNamedAndRemoveUntil('/login', () => false);
    expect(names(navigator)).toEqual(['/login']);
    expect(navigator.canPop()).toBe(false);
  });

  it('pops until the predicate holds, resolving every removed entry', async () => {
    const navigator = navigatorAt('/a');
    const b = navigator.pushNamed('/b');
    void navigator.pushNamed('/c');
    navigator.popUntil((entry) => entry.settings.name === '/a');
    expect(names(navigator)).toEqual(['/', '/a']);
    await expect(b).resolves.toBeUndefined();
  });

  it('logs an unknown name, resolves undefined and leaves the stack alone', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // Tests run as a development build, where a push that leads nowhere is a console error too.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const navigator = navigatorAt('/a');
    await expect(navigator.pushNamed('/nowhere')).resolves.toBeUndefined();
    await expect(navigator.pushReplacementNamed('/nowhere')).resolves.toBeUndefined();
    // The predicate would clear the whole stack, so the unchanged names below show that the name
    // is resolved before anything is removed.
    await expect(navigator.pushNamedAndRemoveUntil('/nowhere', () => false)).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/', '/a']);
    expect(lines).toEqual(['路由不存在: /nowhere', '路由不存在: /nowhere', '路由不存在: /nowhere']);
    expect(consoleError).toHaveBeenCalledTimes(3);
    expect(consoleError).toHaveBeenCalledWith('路由不存在: /nowhere');
    consoleError.mockRestore();
  });

  it('lets a back interceptor of the top entry refuse maybePop', async () => {
    const navigator = navigatorAt('/a');
    let allow = false;
    // The interceptor reads the variable at call time, so changing it later alters the answer
    // without registering again.
    const remove = navigator.addBackInterceptor(navigator.top!.id, async () => allow);
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(names(navigator)).toEqual(['/', '/a']);

    allow = true;
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(names(navigator)).toEqual(['/']);
    // The pop has already dropped the entry's interceptors, so this late removal finds no list and
    // does nothing.
    remove();
    await expect(navigator.maybePop()).resolves.toBe(false);
  });

  it('closes a dialog first on back, even when the page below refuses back', async () => {
    const navigator = navigatorAt('/a');
    navigator.addBackInterceptor(navigator.top!.id, () => false);
    const dialog = navigator.showDialog<string>(() => 'dialog');
    expect(navigator.top?.kind).toBe('dialog');
    expect(navigator.top?.options).toMatchObject({ barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.45)' });

    await expect(navigator.maybePop('closed')).resolves.toBe(true);
    await expect(dialog).resolves.toBe('closed');
    // With the dialog gone '/a' is on top again, and its own interceptor now refuses.
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(names(navigator)).toEqual(['/', '/a']);
  });

  it('keeps the overlay options the caller gives', () => {
    const navigator = navigatorAt();
    void navigator.showModalBottomSheet(() => 'sheet', { barrierDismissible: false, barrierColor: 'transparent' });
    expect(navigator.top).toMatchObject({
      kind: 'sheet',
      options: { barrierDismissible: false, barrierColor: 'transparent' },
    });
  });
});
