// The browser's stand-in for the payment app. A sheet shows what the order string asks for and
// offers "确认支付" and "取消", answering as the payment app would: "9000" once paid, "6001"
// when the user cancels (also by the back action or a tap outside), "4000" when the payment
// did not go through. On "确认支付" it sends the provider's "paid" notice to the stand-in
// backend, as the provider's server would; the notice carries the order string, which only
// the session that made the order was given. The Android build never loads this module.
import { useState } from 'react';
import { config } from '@/config';
import { navigatorKey } from '@/platform/navigation/navigatorKey';
import { useBackInterceptor } from '@/platform/navigation/hooks';
import { useCloseRoute } from '@/platform/navigation/useCloseRoute';
import type { PayArguments } from './paymentBridge';
import styles from './standInCashier.module.css';

/** The stand-in backend's path for the provider's notice, beside (not under) the API. */
export const PAID_NOTICE_PATH = '/stand-in-pay/notify';

type Answer = Readonly<Record<string, string>>;

const CANCELLED: Answer = { resultStatus: '6001', result: '', memo: '用户中途取消' };
const FAILED: Answer = { resultStatus: '4000', result: '', memo: '订单支付失败' };

/** Opens the cashier for the order string; resolves with the payment app's answer. */
export async function payAtStandInCashier({ orderInfo }: PayArguments): Promise<Answer> {
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('没有可显示收银台的页面');
  const answer = await navigator.showModalBottomSheet<Answer>(() => <StandInCashier orderInfo={orderInfo} />);
  return answer ?? CANCELLED;
}

/** The notice's address on the backend's origin. */
function noticeAddress(): string {
  return new URL(
    PAID_NOTICE_PATH,
    new URL(config.apiBaseUrl, globalThis.location?.href ?? 'http://localhost'),
  ).href;
}

/** Sends the paid notice; true when the backend took it. */
async function sendPaidNotice(orderStr: string): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), config.requestTimeoutMs);
  try {
    const response = await fetch(noticeAddress(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ orderStr }),
      signal: controller.signal,
    });
    if (!response.ok) return false;
    const reply = (await response.json()) as { code?: unknown };
    return reply.code === 0;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

function StandInCashier({ orderInfo }: { orderInfo: string }) {
  const close = useCloseRoute();
  const [paying, setPaying] = useState(false);
  // While the notice is on its way the sheet stays: its answer decides what the app is told.
  useBackInterceptor(() => !paying);

  const order = new URLSearchParams(orderInfo);
  const amount = order.get('total_amount');
  const subject = order.get('subject');

  async function confirm(): Promise<void> {
    setPaying(true);
    const paid = await sendPaidNotice(orderInfo);
    const result = JSON.stringify({ out_trade_no: order.get('out_trade_no'), total_amount: amount });
    close(paid ? { resultStatus: '9000', result, memo: '' } : FAILED);
  }

  return (
    <div className={styles.sheet} aria-label="模拟收银台">
      <div className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title}>模拟收银台</h2>
      {subject && <p className={styles.subject}>{subject}</p>}
      <p className={styles.amount}>¥{amount ?? '--'}</p>
      <p className={styles.note}>浏览器中的模拟支付，不会产生真实扣款</p>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} disabled={paying} onClick={() => close(CANCELLED)}>
          取消
        </button>
        <button type="button" className={styles.confirm} disabled={paying} onClick={() => void confirm()}>
          确认支付
        </button>
      </div>
    </div>
  );
}
