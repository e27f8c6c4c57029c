import { useState } from 'react';
import { useNavigator } from '@/platform/navigation/hooks';
import { ScrollableListWheel } from './ScrollableListWheel';
import styles from './pickers.module.css';

/** A time of day: hour 0–23, minute 0–59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const HOURS = Array.from({ length: 24 }, (_, index) => index);
const MINUTES = Array.from({ length: 60 }, (_, index) => index);

export interface CustomTimePickerProps {
  /** The time to start on; 12:30 when absent. */
  readonly initialTime?: TimeOfDay | null;
  readonly title: string;
}

/**
 * Hour-and-minute wheels as the body of a bottom sheet. "确定" closes the sheet with the time
 * shown; any other way of closing gives no time. The caller judges the time.
 *
 *   const time = await navigatorKey.current?.showModalBottomSheet<TimeOfDay>(
 *     () => <CustomTimePicker title="选择结束时间" initialTime={lockTime} />);
 */
export function CustomTimePicker({ initialTime, title }: CustomTimePickerProps) {
  const navigator = useNavigator();
  const [_selectedTime, setSelectedTime] = useState<TimeOfDay>(() => initialTime ?? { hour: 12, minute: 30 });

  return (
    <div className={styles.sheet}>
      <div className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.wheels}>
        {_buildTimeColumn(HOURS, _selectedTime.hour, (hour) => setSelectedTime((time) => ({ hour, minute: time.minute })), '小时')}
        <span className={styles.colon}>:</span>
        {_buildTimeColumn(MINUTES, _selectedTime.minute, (minute) => setSelectedTime((time) => ({ hour: time.hour, minute })), '分钟')}
      </div>
      <button type="button" className={styles.confirm} onClick={() => navigator.pop(_selectedTime)}>
        确定
      </button>
    </div>
  );
}

/** One wheel of whole numbers; with 0-based lists an index and its item are the same number. */
function _buildTimeColumn(items: readonly number[], selected: number, onChanged: (value: number) => void, label: string) {
  return (
    <ScrollableListWheel
      items={items}
      selectedItem={items.indexOf(selected)}
      onChanged={(index) => onChanged(items[index])}
      ariaLabel={label}
    />
  );
}
