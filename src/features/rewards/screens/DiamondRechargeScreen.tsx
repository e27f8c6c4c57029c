/*
 * Shows the diamond balance and the recharge tiers from two independent queries, and runs a
 * purchase from tap to confirmation. A tapped card opens the checkout sheet, whose pay callback
 * creates the order and pays through the service. A successful answer starts a poll of the order's
 * status, and a confirmed order refetches both queries, which is how the new balance reaches the
 * page. The purchase runs in the screen's closures and not in the sheet, so it goes on after the
 * sheet has closed.
 */
import { useScreenQuery } from '@/platform/query/screenQuery';
import { failureText } from '@/api/failureText';
import { useMounted, useService } from '@/core/hooks';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useNavigator } from '@/platform/navigation/hooks';
import { loadOf } from '@/platform/query/load';
import { AssetImage } from '@/platform/views/AssetImage';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { ErrorView, LoadingView } from '@/platform/views/StateViews';
import { config } from '@/config';
import { keepShownUser, UserService } from '@/shared/services/UserService';
import type { DiamondRechargeType } from '../models/DiamondRechargeType';
import { AlipayService, PAID } from '../services/AlipayService';
import { DiamondService } from '../services/DiamondService';
import { CheckoutBottomSheet } from '../widgets/CheckoutBottomSheet';
import { DiamondIcon } from '@/shared/widgets/DiamondIcon';
import { useOrderStatusPoll } from '../widgets/useOrderStatusPoll';
import styles from './DiamondRechargeScreen.module.css';

/** The tier picture by the card's place in the grid. */
function tierPicture(index: number): string {
  // The limits count from 0: the first two cards get the small picture, the next two the middle
  // one, and the rest the large one. The place decides and not the amount, so a backend that sorts
  // its tiers differently changes their pictures.
  if (index <= 1) return '钻石充值图标小.png';
  if (index <= 3) return '钻石充值图标中.png';
  return '钻石充值图标大.png';
}

/**
 * Sells diamonds: the balance, the backend's recharge tiers, and for the tier tapped a checkout
 * that pays through the payment bridge; a payment counts once the backend confirms its order.
 * Pushed as a page; it has no route name.
 */
export function DiamondRechargeScreen() {
  const diamondService = useService(DiamondService);
  const alipayService = useService(AlipayService);
  const userService = useService(UserService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const startPoll = useOrderStatusPoll();
  const tiersQuery = useScreenQuery({
    queryKey: ['DiamondService', 'getRechargeItems'],
    queryFn: () => diamondService.getRechargeItems(),
  });
  const tiers = loadOf(tiersQuery);
  // A read without a profile keeps the balance shown (0 until one has arrived).
  const profile = useScreenQuery({
    queryKey: ['UserService', 'fetchUserProfile'],
    queryFn: () => userService.fetchUserProfile(),
    structuralSharing: keepShownUser,
  });
  const diamonds = profile.data?.diamonds ?? 0;

  // A reload keeps the shown tiers until its answer comes; after a failure it shows the spinner.
  const _loadRechargeItems = (): void => void tiersQuery.refetch();
  const _loadUserDiamonds = (): void => void profile.refetch();

  // The checks are bound to one order number, and only a paid order reloads data. After giving up,
  // balance and tiers stay as they were and the user is told to refresh by hand.
  function _startPollingOrderStatus(service: AlipayService, orderNo: string): void {
    startPoll({
      check: () => service.checkDiamondOrderStatus(orderNo),
      onPaid: () => {
        showSnackBar('支付成功，订单已确认', 4000, { tone: 'success' });
        _loadUserDiamonds();
        // The tiers reload along with the balance because they carry the first-recharge offer,
        // which a purchase may change.
        _loadRechargeItems();
      },
      onGaveUp: () => showSnackBar('支付确认超时，请手动刷新页面确认支付状态', 4000, { tone: 'error' }),
    });
  }

  async function _onPayPressed(tier: DiamondRechargeType): Promise<void> {
    try {
      const result = await alipayService.createDiamondOrderAndPay(tier.id);
      // The user may have left during the payment; without this check a message and a poll would
      // start for a closed screen.
      if (!mounted()) return;
      if (result?.resultStatus === PAID) {
        showSnackBar('支付成功，正在确认订单状态...');
        if (result.orderNo) _startPollingOrderStatus(alipayService, result.orderNo);
      } else {
        // A missing result lands here as well as a status other than PAID, such as the 6001 of a
        // cancel.
        showSnackBar('支付失败');
      }
    } catch (e) {
      // The sheet's callback discards the promise, so an error not caught here would become an
      // unhandled rejection.
      if (mounted()) showSnackBar(failureText('支付异常: ', e));
    }
  }

  function _showCheckoutSheet(tier: DiamondRechargeType): void {
    void navigator.showModalBottomSheet(() => (
      <CheckoutBottomSheet rechargeType={tier} onPay={() => void _onPayPressed(tier)} />
    ));
  }

  function _buildDiamondBalanceHeader() {
    return (
      <section className={styles.balance} aria-label="我的钻石">
        <p className={styles.balanceLabel}>我的钻石</p>
        <div className={styles.balanceRow}>
          <DiamondIcon size={32} />
          <span className={styles.balanceFigure}>{diamonds}</span>
        </div>
      </section>
    );
  }

  function _buildRechargeGrid(items: readonly DiamondRechargeType[]) {
    // The index travels with the tier because the picture depends on it, while the key is the id,
    // so a card keeps its identity if a reload reorders the tiers.
    return (
      <div className={styles.grid} role="list" aria-label="充值档位">
        {items.map((tier, index) => (
          <_RechargeItemCard key={tier.id} tier={tier} index={index} onTap={() => _showCheckoutSheet(tier)} />
        ))}
      </div>
    );
  }

  function _buildBottomNotice() {
    return (
      <p className={styles.notice}>
        未成年人请在监护人的陪同下或许可下操作，充值代表已阅读并同意
        <button
          type="button"
          className={styles.agreement}
          onClick={() => void navigator.pushNamed('/recharge-agreement')}
        >
          《用户充值协议》
        </button>
      </p>
    );
  }

  function _buildRechargeContent(items: readonly DiamondRechargeType[]) {
    return (
      <div className={styles.content}>
        {_buildDiamondBalanceHeader()}
        {_buildRechargeGrid(items)}
        <p className={styles.support}>充值问题请联系客服人员QQ：{config.supportQq}</p>
        {_buildBottomNotice()}
      </div>
    );
  }

  // A refetch with tiers in hand keeps the grid, since the spinner needs a pending load or a fetch
  // without data. An empty list is truthy and gives an empty grid; a finished load without a list
  // falls through to the error view, whose retry shows the spinner again.
  return (
    <ScreenLayout
      title="钻石充值"
      bodyClassName={styles.body}
      actions={
        <button
          type="button"
          className={styles.billButton}
          onClick={() => void navigator.pushNamed('/diamond-records')}
        >
          账单
        </button>
      }
    >
      {tiers.status === 'pending' || (tiersQuery.isFetching && !tiersQuery.data) ? (
        <LoadingView />
      ) : tiers.status === 'done' && tiers.value ? (
        _buildRechargeContent(tiers.value)
      ) : (
        <ErrorView
          message={tiers.status === 'failed' ? failureText('加载失败: ', tiers.error) : '获取充值项失败'}
          onRetry={_loadRechargeItems}
        />
      )}
    </ScreenLayout>
  );
}

interface RechargeItemCardProps {
  readonly tier: DiamondRechargeType;
  readonly index: number;
  readonly onTap: () => void;
}

/** One tier: its picture, diamonds (and the first-recharge extra), price and offer badge. */
function _RechargeItemCard({ tier, index, onTap }: RechargeItemCardProps) {
  // The price is taken in yuan with no conversion from cents: 12 becomes ¥12.00.
  const price = `¥${tier.price.toFixed(2)}`;
  // The flag alone controls badge and extra, so an offer with an extra of 0 reads "60+0". The
  // picture and its fallback icon carry the same label, which keeps the button's accessible name
  // the same whichever of them is drawn.
  return (
    <div role="listitem" className={styles.cell}>
      {/* Named by what it shows, the picture read as "钻石" before the amount. */}
      <button type="button" className={styles.card} onClick={onTap}>
        {tier.isFirstRecharge && <span className={styles.badge}>首充特惠</span>}
        <AssetImage
          name={tierPicture(index)}
          width={56}
          height={56}
          fit="contain"
          alt="钻石"
          fallback={
            <span
              className={`material-icons ${styles.pictureFallback}`}
              role="img"
              aria-label="钻石"
              data-fallback={tierPicture(index)}
            >
              diamond
            </span>
          }
        />
        <span className={styles.amount}>
          {tier.diamondAmount}
          {tier.isFirstRecharge && (
            <span className={styles.extra}>+{tier.firstRechargeExtraDiamondAmount}</span>
          )}
        </span>
        <span className={styles.price}>{price}</span>
      </button>
    </div>
  );
}
