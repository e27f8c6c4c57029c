import { useState, type ChangeEvent } from 'react';
import styles from './QuantitySelector.module.css';

export interface QuantitySelectorProps {
  /** Read once, when the selector is first built; clamped to the bounds. */
  readonly initialQuantity: number;
  /** Called with every quantity the selector sets (clamped), also when it did not change. */
  readonly onQuantityChanged: (quantity: number) => void;
  /** Inclusive bounds, read anew at each step; the maximum is not below the minimum. */
  readonly minQuantity: number;
  /** None for no upper limit. */
  readonly maxQuantity?: number;
  /**
   * "field": a white box with green buttons around a number field that takes typed quantities;
   * "count": round outlined buttons around the quantity in bold, centred, steps only.
   */
  readonly look?: 'field' | 'count';
  /** Name of the quantity for screen readers. */
  readonly label?: string;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function StepButton({
  icon,
  label,
  className,
  disabled,
  onClick,
}: {
  icon: 'remove' | 'add';
  label: string;
  className: string;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <button type="button" className={className} aria-label={label} disabled={disabled} onClick={onClick}>
      <span className="material-icons" aria-hidden="true">
        {icon}
      </span>
    </button>
  );
}

/**
 * A stepper: minus, the quantity and plus, kept within the bounds.
 *
 * Our own rather than antd-mobile's `Stepper`: that one resets the value when the text does not
 * read as a number, writes the clamped number back into the field only when it loses focus, and
 * reports only changed values; this selector leaves unreadable text as typed, shows the clamped
 * number at once and reports every quantity it sets.
 */
export function QuantitySelector({
  initialQuantity,
  onQuantityChanged,
  minQuantity,
  maxQuantity = Infinity,
  look = 'field',
  label = '数量',
}: QuantitySelectorProps) {
  const [_quantity, setQuantity] = useState(() => clamp(initialQuantity, minQuantity, maxQuantity));
  const [text, setText] = useState(() => String(clamp(initialQuantity, minQuantity, maxQuantity)));

  const _updateQuantity = (value: number) => {
    const clamped = clamp(value, minQuantity, maxQuantity);
    setQuantity(clamped);
    setText(String(clamped));
    onQuantityChanged(clamped);
  };

  const _decrement = () => _updateQuantity(_quantity - 1);
  const _increment = () => _updateQuantity(_quantity + 1);

  // Text that reads as a whole number sets the quantity; any other text stays as typed.
  const _onTextChanged = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value;
    setText(typed);
    const trimmed = typed.trim();
    if (/^[+-]?\d+$/.test(trimmed)) _updateQuantity(Number(trimmed));
  };

  const step = look === 'field' ? styles.step : styles.roundStep;
  return (
    <div className={look === 'field' ? styles.box : styles.row}>
      <StepButton
        icon="remove"
        label="减少"
        className={step}
        disabled={!(_quantity > minQuantity)}
        onClick={_decrement}
      />
      {look === 'field' ? (
        <input
          className={styles.field}
          type="text"
          inputMode="numeric"
          aria-label={label}
          value={text}
          onChange={_onTextChanged}
        />
      ) : (
        <span className={styles.count} aria-label={label}>
          {_quantity}
        </span>
      )}
      <StepButton
        icon="add"
        label="增加"
        className={step}
        disabled={!(_quantity < maxQuantity)}
        onClick={_increment}
      />
    </div>
  );
}
