/*
 * Exercises the time picker and the selection dialog through a navigator, and the quantity
 * selector on its own. The wheels are turned by setting a scroll position and firing the event,
 * and results are read from the promise of the sheet or dialog or from a callback spy. `setup` has
 * to run before a selection dialog is shown, since that one finds its navigator through the global
 * `navigatorKey`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '@/platform/navigation/Navigator';
import { NavigatorView } from '@/platform/navigation/NavigatorView';
import { navigatorKey } from '@/platform/navigation/navigatorKey';
import { CustomTimePicker, type TimeOfDay } from './CustomTimePicker';
import { QuantitySelector } from './QuantitySelector';
import { showSelectionDialog } from './SelectionDialog';
import { WHEEL_ROW_HEIGHT } from './ScrollableListWheel';

/**
 * Each route builds the same page. Without the `navigatorKey` assignment `showSelectionDialog`
 * would complete at once and show nothing.
 */
function setup() {
  const navigator = new Navigator(() => ({ build: () => <p>page</p> }), { initialRoute: '/' });
  navigatorKey.current = navigator;
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

// The key is global, so it is emptied to keep one test's navigator out of the next.
afterEach(() => {
  navigatorKey.current = null;
});

/** Scrolls a wheel so that the row of `index` comes to the centre. */
function turn(wheel: HTMLElement, index: number) {
  // The position must be set before the event, because the wheel reads `scrollTop` in its handler:
  // row 7 is 7 × 40 = 280, and 280 / 40 gives 7 back.
  wheel.scrollTop = index * WHEEL_ROW_HEIGHT;
  fireEvent.scroll(wheel);
}

/**
 * Throws unless exactly one row is selected. The centre row faces the viewer and is never hidden,
 * so the query needs no `hidden` option.
 */
const selectedText = (wheel: HTMLElement) =>
  within(wheel).getByRole('option', { selected: true }).textContent;

describe('CustomTimePicker', () => {
  it('starts at 12:30 without a time, shows 00–23 and 00–59, and gives 07:30 after turning the hour to 7', async () => {
    const user = userEvent.setup();
    const navigator = setup();
    let result: Promise<TimeOfDay | undefined> = Promise.resolve(undefined);
    act(() => {
      result = navigator.showModalBottomSheet<TimeOfDay>(() => <CustomTimePicker title="选择结束时间" />);
    });
    const hours = screen.getByRole('listbox', { name: '小时' });
    const minutes = screen.getByRole('listbox', { name: '分钟' });
    expect(selectedText(hours)).toBe('12');
    expect(selectedText(minutes)).toBe('30');
    // Rows turn by 40 / 200 = 0.2 radians each, so those eight or more from the centre pass a
    // quarter turn and are hidden; `hidden: true` includes them.
    const labels = (wheel: HTMLElement) =>
      within(wheel)
        .getAllByRole('option', { hidden: true })
        .map((row) => row.textContent);
    expect(labels(hours)).toEqual(Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0')));
    expect(labels(minutes).at(-1)).toBe('59');

    act(() => turn(hours, 7));
    expect(selectedText(hours)).toBe('07');
    // Past the last row the wheel stays on it.
    act(() => turn(minutes, 75));
    // 75 × 40 = 3000 is cut to 59 × 40 = 2360, which is row 59.
    expect(selectedText(minutes)).toBe('59');
    act(() => turn(minutes, 30));
    await user.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toEqual({ hour: 7, minute: 30 });
  });

  it('starts on the given time and gives no time when closed without "确定"', async () => {
    const navigator = setup();
    let result: Promise<TimeOfDay | undefined> = Promise.resolve(undefined);
    act(() => {
      result = navigator.showModalBottomSheet<TimeOfDay>(() => (
        <CustomTimePicker title="选择结束时间" initialTime={{ hour: 21, minute: 5 }} />
      ));
    });
    expect(selectedText(screen.getByRole('listbox', { name: '小时' }))).toBe('21');
    expect(selectedText(screen.getByRole('listbox', { name: '分钟' }))).toBe('05');
    // A pop without a value completes the sheet's promise with undefined, which callers read as no
    // choice.
    act(() => navigator.pop());
    await expect(result).resolves.toBeUndefined();
  });
});

describe('showSelectionDialog', () => {
  const items = [{ name: '早起' }, { name: '学习' }, { name: '运动' }];

  function open(selectedValue: { name: string }) {
    const onSelected = vi.fn();
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = showSelectionDialog({
        title: '选择类型',
        items,
        selectedValue,
        itemLabel: (item) => item.name,
        onSelected,
      });
    });
    return { onSelected, closed: () => closed };
  }

  // Items are matched by identity: the second case passes a new object with the name of a listed
  // one, so `indexOf` gives -1 and the wheel starts on row 0.
  it.each([
    ['the item it started on', items[1], null, items[1]],
    ['the first item when the start value is not listed', { name: '学习' }, null, items[0]],
    ['the item turned to the centre', items[0], 2, items[2]],
  ])('confirms %s', async (_case, selectedValue, turnTo, expected) => {
    const user = userEvent.setup();
    const navigator = setup();
    const { onSelected, closed } = open(selectedValue);
    if (turnTo !== null) act(() => turn(screen.getByRole('listbox', { name: '选择类型' }), turnTo));
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(onSelected).toHaveBeenCalledTimes(1);
    // `toBe` requires the very object from the list, not an equal copy.
    expect(onSelected.mock.calls[0][0]).toBe(expected);
    await expect(closed()).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
  });

  it('reports nothing on "取消"', async () => {
    const user = userEvent.setup();
    const navigator = setup();
    const { onSelected, closed } = open(items[1]);
    await user.click(screen.getByRole('button', { name: '取消' }));
    // Waits for the dialog to close, so a late report would not slip past the checks below.
    await closed();
    expect(onSelected).not.toHaveBeenCalled();
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('QuantitySelector', () => {
  function mount(initialQuantity: number, min = 1, max = 5) {
    const onQuantityChanged = vi.fn();
    render(
      <QuantitySelector
        initialQuantity={initialQuantity}
        onQuantityChanged={onQuantityChanged}
        minQuantity={min}
        maxQuantity={max}
      />,
    );
    return {
      onQuantityChanged,
      field: screen.getByRole('textbox', { name: '数量' }) as HTMLInputElement,
      minus: screen.getByRole('button', { name: '减少' }),
      plus: screen.getByRole('button', { name: '增加' }),
    };
  }

  // The start value is clamped while the state is first built, which does not go through the
  // callback: 9 becomes min(5, max(1, 9)) = 5.
  it.each([
    [0, '1'],
    [3, '3'],
    [9, '5'],
  ])('starts at %i clamped to 1–5 (%s) without reporting', (initial, shown) => {
    const { field, onQuantityChanged } = mount(initial);
    expect(field.value).toBe(shown);
    expect(onQuantityChanged).not.toHaveBeenCalled();
  });

  // '999' reads as a whole number and is clamped to 5 at once. '' and 'abc' do not, so the text
  // stays and the quantity remains 2, unreported.
  it.each([
    ['0', '1', [1]],
    ['999', '5', [5]],
    ['4', '4', [4]],
    ['', '', []],
    ['abc', 'abc', []],
  ])('typing %j shows %j and reports %j', (typed, shown, reported) => {
    // Starts on 2, which none of the cases type, so each change event carries a new value.
    const { field, onQuantityChanged } = mount(2);
    // Sets the whole text in one event; typing '999' key by key would report after each digit.
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(shown);
    expect(onQuantityChanged.mock.calls.map((call) => call[0])).toEqual(reported);
  });

  it('steps within the bounds, the buttons disabled at their ends', async () => {
    const user = userEvent.setup();
    const { field, minus, plus, onQuantityChanged } = mount(4);
    await user.click(plus);
    expect(field.value).toBe('5');
    expect(plus).toBeDisabled();
    expect(minus).toBeEnabled();
    await user.click(minus);
    // Both steps are reported in order, 4 + 1 = 5 and then 5 - 1 = 4.
    expect(onQuantityChanged.mock.calls.map((call) => call[0])).toEqual([5, 4]);
  });

  // With equal bounds neither 1 > 1 nor 1 < 1 holds, so there is no step to offer.
  it('disables both buttons when both bounds are 1', () => {
    const { minus, plus } = mount(1, 1, 1);
    expect(minus).toBeDisabled();
    expect(plus).toBeDisabled();
  });

  // Without `maxQuantity` the limit is Infinity, which any reached quantity stays below.
  it('in the count look shows the quantity under its name, and without a maximum never stops raising', () => {
    const onQuantityChanged = vi.fn();
    render(
      <QuantitySelector
        look="count"
        label="使用数量"
        initialQuantity={1}
        minQuantity={1}
        onQuantityChanged={onQuantityChanged}
      />,
    );
    expect(screen.queryByRole('textbox')).toBeNull();
    const plus = screen.getByRole('button', { name: '增加' });
    // Each `fireEvent` click renders before the next, so every step starts from the updated
    // quantity and the reports run 2, 3, 4.
    for (let i = 0; i < 3; i++) fireEvent.click(plus);
    expect(screen.getByLabelText('使用数量')).toHaveTextContent('4');
    expect(plus).toBeEnabled();
    expect(onQuantityChanged.mock.calls.map((call) => call[0])).toEqual([2, 3, 4]);
  });
});
