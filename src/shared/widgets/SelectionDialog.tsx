import { useState } from 'react';
import { useNavigator } from '@/platform/navigation/hooks';
import { navigatorKey } from '@/platform/navigation/navigatorKey';
import { ListWheel } from './ScrollableListWheel';
import styles from './pickers.module.css';

export interface SelectionDialogProps<T> {
  readonly title: string;
  /** The items, shown in this order. */
  readonly items: readonly T[];
  /** The item to start on (by the items' own equality); the first item when absent from the list. */
  readonly selectedValue: T;
  readonly itemLabel: (item: T) => string;
  /** Called with the confirmed item, also when it is the one the dialog started on. */
  readonly onSelected: (item: T) => void;
}

/** A dialog that picks one item of a list on a wheel; "确定" reports it, "取消" does not. */
export function SelectionDialog<T>({ title, items, selectedValue, itemLabel, onSelected }: SelectionDialogProps<T>) {
  const navigator = useNavigator();
  const [_selectedIndex, setSelectedIndex] = useState(() => Math.max(0, items.indexOf(selectedValue)));

  const confirm = () => {
    if (items.length > 0) onSelected(items[Math.min(_selectedIndex, items.length - 1)]);
    navigator.pop();
  };

  return (
    <div className={styles.dialog}>
      <div className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.wheels}>
        <ListWheel
          count={items.length}
          selectedIndex={_selectedIndex}
          onChanged={setSelectedIndex}
          label={(index) => itemLabel(items[index])}
          variant="list"
          ariaLabel={title}
        />
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => navigator.pop()}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}

export type ShowSelectionDialogOptions<T> = SelectionDialogProps<T>;

/**
 * Shows a `SelectionDialog` over the current screen. The promise completes, without a value,
 * when the dialog closes; the confirmed item reaches the caller only through `onSelected`.
 */
export async function showSelectionDialog<T>(options: ShowSelectionDialogOptions<T>): Promise<void> {
  await navigatorKey.current?.showDialog(() => <SelectionDialog<T> {...options} />);
}
