import { useState } from 'react';
import { DatePickerView } from 'antd-mobile';
import type { NavigatorApi } from '@/platform/navigation/types';
import { startOfLocalDay } from '@/core/dates';
import { useNavigator } from '@/platform/navigation/hooks';
import styles from './BirthdayPicker.module.css';

/** Eighteen years of 365 days: the youngest birthday that can be picked is this long ago. */
const YOUNGEST_AGE_MS = 567_648_000 * 1000;

/** The days a birthday may fall on: from 1 January 1900 to eighteen years of 365 days before `now`. */
export function birthdayRange(now = new Date()): { readonly first: Date; readonly last: Date } {
  return { first: new Date(1900, 0, 1), last: new Date(now.getTime() - YOUNGEST_AGE_MS) };
}

function BirthdayPickerSheet({ initial, first, last }: { initial: Date; first: Date; last: Date }) {
  const navigator = useNavigator();
  const [value, setValue] = useState(initial);
  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <button type="button" className={styles.cancel} onClick={() => navigator.pop()}>
          取消
        </button>
        <h2 className={styles.title}>选择生日</h2>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => navigator.pop(startOfLocalDay(value))}
        >
          确定
        </button>
      </div>
      <DatePickerView
        className={styles.wheels}
        precision="day"
        min={first}
        max={last}
        value={value}
        onChange={setValue}
        renderLabel={(type, data) =>
          type === 'year' ? `${data}年` : type === 'month' ? `${data}月` : `${data}日`
        }
      />
    </div>
  );
}

/**
 * Opens the birthday wheels in a bottom sheet, on `initial` (the latest day that can be picked
 * when none); resolves the picked day at local midnight, or undefined when the sheet was closed
 * another way.
 */
export function showBirthdayPicker(
  navigator: NavigatorApi,
  initial: Date | null,
  now = new Date(),
): Promise<Date | undefined> {
  const { first, last } = birthdayRange(now);
  const start = initial && initial >= first && initial <= last ? initial : last;
  return navigator.showModalBottomSheet<Date>(() => (
    <BirthdayPickerSheet initial={start} first={first} last={last} />
  ));
}
