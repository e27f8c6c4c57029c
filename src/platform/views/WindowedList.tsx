/**
 * WindowedList: a long list that draws only the items in and near the visible part of the
 * screen, for every list that can grow long (plans, the square, leader boards, ledgers, records).
 *
 *   <ScreenLayout title="我的计划">
 *     <StatsCard />                      // header content scrolls away above the list
 *     <WindowedList
 *       items={plans}
 *       itemKey={(plan) => plan.id}
 *       estimateSize={140}
 *       gap={12}
 *       renderItem={(plan) => <PlanCard plan={plan} onRefresh={reload} />}
 *     />
 *   </ScreenLayout>
 *
 * It must sit in the body of a `ScreenLayout`, whose scroll element it follows; content above
 * and below it scrolls with it. Items are measured once drawn, so they may differ in height:
 * `estimateSize` (px) only places those not drawn yet. Keys keep each item's measurement and
 * view across reloads, so a list reloaded in place keeps its position; a memoised item view
 * (`React.memo`) given the same record is not drawn again.
 *
 * Tests in jsdom, which has no layout, give it sizes with `fakeLayout()` from `@test/layout`.
 */
import { useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useScrollContainer } from './ScreenLayout';
import styles from './WindowedList.module.css';

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => Key;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Estimated height of one item in px, without the gap. */
  readonly estimateSize: number;
  /** Space between two items in px. */
  readonly gap?: number;
  /** Items drawn beyond each end of the visible part. */
  readonly overscan?: number;
  readonly className?: string;
  readonly ariaLabel?: string;
}

/** The list's distance from the top of the scrolled content. */
function offsetWithin(list: HTMLElement, scrollElement: HTMLElement): number {
  return (
    list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop
  );
}

export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  gap = 0,
  overscan = 4,
  className,
  ariaLabel,
}: WindowedListProps<T>) {
  const { scrollElement, contentElement } = useScrollContainer();
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  // The header above the list changes height as its parts load: the content box then resizes.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const measure = () => setScrollMargin(Math.round(offsetWithin(list, scrollElement)));
    measure();
    if (!contentElement || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(contentElement);
    return () => observer.disconnect();
  }, [scrollElement, contentElement]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize,
    getItemKey: (index) => itemKey(items[index], index),
    overscan,
    gap,
    scrollMargin,
  });

  return (
    <div
      ref={listRef}
      className={className ? `${styles.list} ${className}` : styles.list}
      role="list"
      aria-label={ariaLabel}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          role="listitem"
          aria-posinset={row.index + 1}
          aria-setsize={items.length}
          className={styles.item}
          style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
        >
          {renderItem(items[row.index], row.index)}
        </div>
      ))}
    </div>
  );
}

/**
 * A reloaded list in which every item that did not change (same key, equal fields) is the
 * earlier instance again, so that memoised item views skip drawing it: after a check-in only
 * the changed card is drawn anew. Fields are compared one level deep; dates by their time.
 */
export function keepUnchanged<T extends object>(
  previous: readonly T[],
  next: readonly T[],
  key: (item: T) => Key,
): T[] {
  if (previous.length === 0) return [...next];
  const earlier = new Map<Key, T>();
  for (const item of previous) earlier.set(key(item), item);
  return next.map((item) => {
    const before = earlier.get(key(item));
    return before !== undefined && sameFields(before, item) ? before : item;
  });
}

/**
 * `keepUnchanged` as a list query's `structuralSharing`: a reload's answer keeps every item of
 * the shown list that did not change; the first answer is taken as it is.
 */
export function keepUnchangedSharing<T extends object>(key: (item: T) => Key) {
  return (shown: unknown, loaded: unknown): unknown =>
    shown ? keepUnchanged(shown as T[], loaded as T[], key) : loaded;
}

function sameFields(a: object, b: object): boolean {
  const aKeys = Object.keys(a);
  // A value without fields of its own cannot be compared: it counts as changed.
  if (aKeys.length === 0 || aKeys.length !== Object.keys(b).length) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  return aKeys.every((name) => {
    if (!Object.hasOwn(b, name)) return false;
    const x: unknown = (a as Record<string, unknown>)[name];
    const y: unknown = (b as Record<string, unknown>)[name];
    if (x instanceof Date && y instanceof Date) return x.getTime() === y.getTime();
    return Object.is(x, y);
  });
}
