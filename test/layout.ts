import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

export interface FakeLayout {
  /** Height of every `ScreenLayout` body, the visible part of the screen. */
  readonly viewport?: number;
  /** Height of every item of a `WindowedList`. */
  readonly row?: number;
}

/**
 * Gives jsdom, which lays nothing out, the sizes a windowed list reads: the scroll body of a
 * `ScreenLayout` is `viewport` high and each list item `row` high; antd-mobile's px tester
 * reads 1 px as 1 px. Undone by `vi.restoreAllMocks()`. Scroll with `scrollBodyTo`.
 */
export function fakeLayout({ viewport = 800, row = 100 }: FakeLayout = {}): void {
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this instanceof HTMLElement && this.dataset.scrollContainer !== undefined ? viewport : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.getAttribute('role') === 'listitem' && this.dataset.index !== undefined ? row : 0;
  });
  const measure = Element.prototype.getBoundingClientRect;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (!(this instanceof HTMLElement) || !this.classList.contains('adm-px-tester'))
      return measure.call(this);
    const size = Number(this.style.getPropertyValue('--size'));
    return DOMRect.fromRect({ width: size, height: size });
  });
}

/** The scroll body of the `ScreenLayout` on show. */
export function scrollBody(): HTMLElement {
  const bodies = [...document.querySelectorAll<HTMLElement>('[data-scroll-container]')];
  const body = bodies.at(-1);
  if (!body) throw new Error('No ScreenLayout body is mounted.');
  return body;
}

/** Scrolls the `ScreenLayout` body on show to `top`, as a finger would. */
export function scrollBodyTo(top: number): void {
  const body = scrollBody();
  body.scrollTop = top;
  act(() => {
    fireEvent.scroll(body);
  });
}

/**
 * A finger that pulls the screen down from `element` by 300 px and lets go: pull-to-refresh
 * starts its refresh. Needs `fakeLayout()`. (jsdom's window is no `instanceof Window`, which
 * antd-mobile's search for the scroll parent relies on; it is made one for the gesture.)
 */
export async function pullDown(element: Element): Promise<void> {
  const hasInstance = Object.getOwnPropertyDescriptor(Window, Symbol.hasInstance);
  Object.defineProperty(Window, Symbol.hasInstance, {
    configurable: true,
    value: (value: unknown) => value === window || Function.prototype[Symbol.hasInstance].call(Window, value),
  });
  try {
    const touch = (y: number) => ({
      identifier: 1,
      target: element,
      clientX: 100,
      clientY: y,
      pageX: 100,
      pageY: y,
    });
    const at = (y: number) => ({
      touches: [touch(y)],
      targetTouches: [touch(y)],
      changedTouches: [touch(y)],
    });
    fireEvent.touchStart(element, at(100));
    for (let y = 120; y <= 400; y += 20) fireEvent.touchMove(element, at(y));
    fireEvent.touchEnd(element, { touches: [], targetTouches: [], changedTouches: [touch(400)] });
  } finally {
    if (hasInstance) Object.defineProperty(Window, Symbol.hasInstance, hasInstance);
    else delete (Window as unknown as Record<symbol, unknown>)[Symbol.hasInstance];
  }
  await act(async () => {});
}
