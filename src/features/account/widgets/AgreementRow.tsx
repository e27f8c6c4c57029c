import type { MouseEvent } from 'react';
import { useNavigator } from '@/platform/navigation/hooks';
import styles from './AgreementRow.module.css';

export interface AgreementRowProps {
  readonly agreed: boolean;
  readonly onChange: (agreed: boolean) => void;
}

/** The login's agreement: a round box with its label, then the links to the two legal texts. */
export function AgreementRow({ agreed, onChange }: AgreementRowProps) {
  const navigator = useNavigator();
  const open = (name: string) => (event: MouseEvent) => {
    event.preventDefault();
    void navigator.pushNamed(name);
  };
  return (
    <div className={styles.row}>
      <label className={styles.agreement}>
        <input
          type="checkbox"
          className={styles.box}
          checked={agreed}
          onChange={(e) => onChange(e.target.checked)}
        />
        <span className={styles.text}>我已阅读并同意 </span>
      </label>
      <a href="/privacy-policy" className={styles.link} onClick={open('/privacy-policy')}>
        隐私政策
      </a>
      <span className={styles.text}> 和 </span>
      <a href="/terms-of-service" className={styles.link} onClick={open('/terms-of-service')}>
        服务条款
      </a>
    </div>
  );
}
