import type { KeyboardEvent, RefObject } from 'react';
import styles from './CodeStep.module.css';

export interface CodeStepProps {
  readonly codes: readonly string[];
  /** A request runs: the back button and the boxes are disabled. */
  readonly disabled: boolean;
  /** Filled with the boxes, so that the screen moves the focus between them. */
  readonly boxes: RefObject<(HTMLInputElement | null)[]>;
  readonly onBack: () => void;
  readonly onChange: (index: number, value: string) => void;
  readonly onKey: (index: number, event: KeyboardEvent<HTMLInputElement>) => void;
}

/** The login's code step: back to the number, the line "请输入验证码" and one box per digit. */
export function CodeStep({ codes, disabled, boxes, onBack, onChange, onKey }: CodeStepProps) {
  return (
    <div className={styles.step}>
      <button type="button" className={styles.back} disabled={disabled} onClick={onBack}>
        <span className="material-icons" aria-hidden="true">
          arrow_back
        </span>
        重新输入手机号
      </button>
      <p className={styles.title}>请输入验证码</p>
      <div className={styles.row}>
        {codes.map((value, index) => (
          <input
            key={index}
            ref={(element) => {
              boxes.current[index] = element;
            }}
            className={styles.box}
            inputMode="numeric"
            maxLength={1}
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            aria-label={`验证码第${index + 1}位`}
            value={value}
            disabled={disabled}
            onChange={(e) => onChange(index, e.target.value)}
            onKeyDown={(e) => onKey(index, e)}
          />
        ))}
      </div>
    </div>
  );
}
