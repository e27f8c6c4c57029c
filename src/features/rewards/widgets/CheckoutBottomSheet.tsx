import { useRef } from 'react';
import { useCloseRoute } from '@/platform/navigation/useCloseRoute';
import { AssetImage } from '@/platform/views/AssetImage';
import type { DiamondRechargeType } from '../models/DiamondRechargeType';
import styles from './CheckoutBottomSheet.module.css';

/** What the sheet needs of a membership kind. */
export interface PricedMembership {
  readonly price: number;
}

export interface CheckoutBottomSheetProps {
  /** Given for a membership purchase (exactly one of the two is given). */
  readonly membershipType?: PricedMembership | null;
  /** Given for a diamond recharge. */
  readonly rechargeType?: DiamondRechargeType | null;
  /** Pays; runs once, after the sheet has closed. */
  readonly onPay: () => void;
}

/**
 * The checkout of a recharge or a membership, as the body of a modal bottom sheet: the amount,
 * the one payment method and the pay button. Tapping the method's row pays as the button does.
 * The first tap closes this sheet by its own route, then runs `onPay`; a second tap does
 * nothing, so a double tap can neither close the screen beneath nor order twice.
 *
 *   void navigator.showModalBottomSheet(() => <CheckoutBottomSheet rechargeType={tier} onPay={…} />);
 */
export function CheckoutBottomSheet({ membershipType, rechargeType, onPay }: CheckoutBottomSheetProps) {
  const close = useCloseRoute();
  const paid = useRef(false);
  const forMembership = membershipType !== undefined && membershipType !== null;
  const amount = (forMembership ? membershipType.price : (rechargeType?.price ?? 0)).toFixed(2);

  const pay = () => {
    if (paid.current) return;
    paid.current = true;
    close();
    onPay();
  };

  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{forMembership ? '收银台' : '钻石充值'}</h2>
      <p className={styles.label}>支付金额</p>
      <p className={styles.amount}>¥{amount}</p>
      <p className={styles.section}>支付方式</p>
      <button type="button" className={styles.method} onClick={pay}>
        <AssetImage
          name="支付宝logo.png"
          width={40}
          height={40}
          fallback={
            <span className={`material-icons ${styles.logoFallback}`} aria-hidden="true">
              account_balance_wallet
            </span>
          }
        />
        <span className={styles.methodText}>
          <span className={styles.methodName}>
            支付宝
            <AssetImage name="推荐.png" width={32} height={16} fit="contain" alt="推荐" />
          </span>
          <span className={styles.methodNote}>10亿用户都在用，真安全，更放心</span>
        </span>
        <span className={`material-icons ${styles.check}`} aria-hidden="true">
          check_circle
        </span>
      </button>
      <button type="button" className={styles.payButton} onClick={pay}>
        {forMembership ? '支付宝支付' : '支付宝充值'}¥{amount}
      </button>
    </div>
  );
}
