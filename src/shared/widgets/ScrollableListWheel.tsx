import { useEffect, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import styles from './ScrollableListWheel.module.css';

/** Height of one row of a wheel. */
export const WHEEL_ROW_HEIGHT = 40;
/** Rows visible at once; the centre one is the selection. */
const VISIBLE_ROWS = 5;
const VIEW_HEIGHT = WHEEL_ROW_HEIGHT * VISIBLE_ROWS;
// A cylinder twice as wide as the view: each row turns by rowHeight / radius radians.
const RADIUS = VIEW_HEIGHT;
const PERSPECTIVE_PX = 1 / 0.003;
const MAGNIFICATION = 1.2;

export interface ListWheelProps {
  /** Number of rows. */
  readonly count: number;
  /** Index of the row shown as selected; a new value other than the current one moves the wheel. */
  readonly selectedIndex: number;
  /** Called with the index of each row that comes to the centre. */
  readonly onChanged: (index: number) => void;
  readonly label: (index: number) => string;
  /** Text sizes: the time wheels draw larger numbers than the list dialog. */
  readonly variant?: 'numeric' | 'list';
  readonly ariaLabel?: string;
}

function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(index)));
}

/**
 * A finite vertical wheel of fixed-height rows that snaps to rows, drawn on a cylinder with
 * the centre row magnified and emphasised. Driven by index.
 *
 * Our own rather than antd-mobile's `PickerView`: that one marks the centre row, and reports
 * it, only once the wheel has stopped, while this wheel emphasises each row and calls
 * `onChanged` the moment the row reaches the centre, during the turn.
 */
export function ListWheel({ count, selectedIndex, onChanged, label, variant = 'numeric', ariaLabel }: ListWheelProps) {
  const viewRef = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(() => clampIndex(selectedIndex, count));
  const currentRef = useRef(current);
  const [offset, setOffset] = useState(current * WHEEL_ROW_HEIGHT);
  const lastSelected = useRef(selectedIndex);
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  });

  // The first row shown is the selected one.
  useLayoutEffect(() => {
    if (viewRef.current) viewRef.current.scrollTop = currentRef.current * WHEEL_ROW_HEIGHT;
  }, []);

  // The parent moved the selection to a row other than the one at the centre: jump there.
  useLayoutEffect(() => {
    if (selectedIndex === lastSelected.current) return;
    lastSelected.current = selectedIndex;
    const index = clampIndex(selectedIndex, count);
    if (index === currentRef.current) return;
    currentRef.current = index;
    setCurrent(index);
    setOffset(index * WHEEL_ROW_HEIGHT);
    if (viewRef.current) viewRef.current.scrollTop = index * WHEEL_ROW_HEIGHT;
  }, [selectedIndex, count]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // The browser keeps scrollTop within the rows; clamped here as well, for any other host.
    const top = Math.min(Math.max(0, count - 1) * WHEEL_ROW_HEIGHT, Math.max(0, event.currentTarget.scrollTop));
    setOffset(top);
    const index = clampIndex(top / WHEEL_ROW_HEIGHT, count);
    if (index !== currentRef.current) {
      currentRef.current = index;
      setCurrent(index);
      onChangedRef.current(index);
    }
  };

  const rows = [];
  for (let index = 0; index < count; index++) {
    const distance = (index * WHEEL_ROW_HEIGHT - offset) / WHEEL_ROW_HEIGHT;
    const angle = (distance * WHEEL_ROW_HEIGHT) / RADIUS;
    const hidden = Math.abs(angle) >= Math.PI / 2;
    const scale = 1 + (MAGNIFICATION - 1) * Math.max(0, 1 - Math.abs(distance));
    const selected = index === current;
    rows.push(
      <div
        key={index}
        role="option"
        aria-selected={selected}
        className={`${styles.row} ${styles[variant]} ${selected ? styles.selected : ''}`}
        style={{
          transform: `perspective(${PERSPECTIVE_PX}px) rotateX(${-angle}rad) scale(${scale})`,
          visibility: hidden ? 'hidden' : undefined,
        }}
      >
        {label(index)}
      </div>,
    );
  }

  return (
    <div className={styles.wheel} style={{ height: VIEW_HEIGHT }}>
      <div className={styles.band} aria-hidden="true" />
      <div
        ref={viewRef}
        className={styles.view}
        role="listbox"
        aria-label={ariaLabel}
        tabIndex={0}
        onScroll={onScroll}
      >
        <div style={{ height: (VIEW_HEIGHT - WHEEL_ROW_HEIGHT) / 2 }} aria-hidden="true" />
        {rows}
        <div style={{ height: (VIEW_HEIGHT - WHEEL_ROW_HEIGHT) / 2 }} aria-hidden="true" />
      </div>
    </div>
  );
}

export interface ScrollableListWheelProps {
  /** One whole number per row. */
  readonly items: readonly number[];
  /** Index of the row shown as selected. */
  readonly selectedItem: number;
  /** Called with the index (not the item) of each row that comes to the centre. */
  readonly onChanged: (index: number) => void;
  readonly ariaLabel?: string;
}

/**
 * A number wheel: each row shows its item with at least two digits ("07"). Built on `ListWheel`
 * above, not on antd-mobile's `PickerView`, which marks the centre row only after scrolling stops.
 */
export function ScrollableListWheel({ items, selectedItem, onChanged, ariaLabel }: ScrollableListWheelProps) {
  return (
    <ListWheel
      count={items.length}
      selectedIndex={selectedItem}
      onChanged={onChanged}
      label={(index) => String(items[index]).padStart(2, '0')}
      variant="numeric"
      ariaLabel={ariaLabel}
    />
  );
}
