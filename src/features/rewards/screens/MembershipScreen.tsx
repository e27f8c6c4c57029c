/*
 * Shows the membership page and carries a purchase from the choice of a kind to its confirmation.
 * One query loads the kinds and the user's membership together, and its state decides between
 * error, spinner and page. Choosing a tile stores the kind in `selected`; buying looks it up in
 * the current list, opens the checkout sheet and, on pay, creates the order and calls the payment
 * bridge. A paid result only starts a poll of the order. When that poll ends, either way, the
 * service is refreshed and the query runs again, which brings the new membership onto the card.
 */
import { useState, type CSSProperties } from 'react';
import { useScreenQuery } from '@/platform/query/screenQuery';
import { failureText } from '@/api/failureText';
import { formatLocalDate } from '@/core/dates';
import { useMounted, useService } from '@/core/hooks';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useNavigator } from '@/platform/navigation/hooks';
import { useCloseRoute } from '@/platform/navigation/useCloseRoute';
import { loadOf } from '@/platform/query/load';
import { AssetImage } from '@/platform/views/AssetImage';
import { RefreshArea } from '@/platform/views/RefreshArea';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { ErrorView, LoadingView } from '@/platform/views/StateViews';
import type { MembershipDetailResponse } from '@/shared/models/MembershipDetailResponse';
import { MembershipType } from '@/shared/models/MembershipType';
import { AlipayService, CANCELLED, PAID } from '../services/AlipayService';
import { MembershipService } from '@/shared/services/MembershipService';
import { CheckoutBottomSheet } from '../widgets/CheckoutBottomSheet';
import { ContentPanel, GradientShellDialog } from '@/shared/widgets/GradientShellDialog';
import { useOrderStatusPoll } from '../widgets/useOrderStatusPoll';
import styles from './MembershipScreen.module.css';

/**
 * Both parts come from one load, so the page never shows the kinds without knowing the user's
 * membership. A user without one still has a `userMembership` response here; the record inside it
 * is then missing.
 */
interface MembershipData {
  readonly membershipTypes: readonly MembershipType[];
  readonly userMembership: MembershipDetailResponse;
}

/** The column a person without membership has, in front of the backend's kinds. */
const NON_MEMBER = new MembershipType({
  id: 0,
  membershipType: 'NONE',
  validDays: 0,
  membershipName: '非会员',
  price: 0,
  resignCount: 0,
  dailyInspiration: 0,
  ongoingPlanLimit: 0,
  dailyDiamonds: 0,
  createdAt: null,
  updatedAt: null,
});

/** The daily work–rest time of the non-member column and the first three kinds; the backend sends none. */
const WORK_REST_HOURS = ['3小时', '4小时', '5小时', '6小时'];

/** Tint of a column (the non-member's first), and of a kind's tile; none past the third kind. */
const TINTS = ['var(--color-tier-none)', 'var(--color-tier-1)', 'var(--color-tier-2)', 'var(--color-tier-3)'];

/**
 * Headings and lines also serve as React keys in the dialog, so headings must differ from each
 * other, and so must the lines within one section. Each line brings its own bullet.
 */
const RULES: readonly { readonly heading: string; readonly lines: readonly string[] }[] = [
  {
    heading: '1. 会员有效期',
    lines: [
      '• 会员购买后立即生效，有效期根据购买的会员类型确定',
      '• 会员到期后，将无法享受会员专属特权',
      '• 会员有效期内开通同类型会员将自动续期',
      '• 会员有效期内开通非同类型会员，将优先生效高等级会员，到期后首次登录时自动延续低等级会员',
    ],
  },
  {
    heading: '2. 会员特权',
    lines: [
      '• 会员特权包括但不限于：每日奇思妙想免费次数、每日钻石领取数量、每月补签次数等',
      '• 不同等级会员享有不同数量的特权',
      '• 会员特权仅限本人使用，不可转让或共享',
    ],
  },
  {
    heading: '3. 会员购买',
    lines: [
      '• 会员费用为一次性支付，不支持退款',
      '• 会员购买成功后，费用将不予退还，即使未使用完所有特权',
      '• 系统可能根据运营情况调整会员价格，调整前会提前通知用户',
    ],
  },
  {
    heading: '4. 其他规定',
    lines: [
      '• 系统有权在必要时对会员规则进行修改，修改内容将通过公告形式告知',
      '• 如发现用户存在违规行为，系统有权取消其会员资格且不予退款',
      '• 本规则的最终解释权归杉汀自习运营公司所有',
    ],
  },
];

/**
 * The membership centre: the user's membership, the privileges of each kind beside a
 * non-member's, and the purchase of a kind through the checkout and the payment bridge; a
 * payment counts once the backend confirms its order.
 */
export function MembershipScreen() {
  const membershipService = useService(MembershipService);
  const alipayService = useService(AlipayService);
  const navigator = useNavigator();
  // Asked after each wait in the payment, since the user may have left the screen by then.
  const mounted = useMounted();
  const startPoll = useOrderStatusPoll();
  // Holds the object that was tapped, which a reload may outdate. Only its id is used later; name
  // and price are taken from the current list.
  const [selected, setSelected] = useState<MembershipType | null>(null);

  /** The kinds, then the user's membership: one request after the other. */
  const _fetchMembershipData = async (): Promise<MembershipData> => {
    // If this read throws, the membership is not asked for. A throw from either read fails the
    // whole load, and the error view replaces the page.
    const membershipTypes = await membershipService.getMembershipTypes();
    const userMembership = await membershipService.getUserMembershipDetail();
    return { membershipTypes, userMembership };
  };
  const data = useScreenQuery({
    queryKey: ['MembershipService', 'getMembershipTypes', 'getUserMembershipDetail'],
    queryFn: _fetchMembershipData,
  });
  // Reduces the query to failed, pending or loaded; `value` is read only in the loaded case.
  const load = loadOf(data);

  // A reload keeps the page shown until it is answered; resolves whether it succeeded.
  const _loadMembershipData = async (): Promise<boolean> => !(await data.refetch()).isError;

  // Asks the backend for the order's state until it is paid or the poll gives up. The bridge's own
  // answer is not taken as proof of payment.
  function _startPollingOrderStatus(service: AlipayService, orderNo: string): void {
    // Serves both endings. After a confirmation it fetches the new membership; after giving up it
    // shows whatever the backend holds by then, without claiming success or failure.
    const done = () => {
      // Reaches those who listen to the service elsewhere, while the reload below renews only this
      // screen's own data.
      membershipService.refreshMembershipInfo();
      void _loadMembershipData();
    };
    startPoll({ check: () => service.checkMembershipOrderStatus(orderNo), onPaid: done, onGaveUp: done });
  }

  // Creates the order, hands it to the bridge and sorts the outcome into four cases. For example,
  // status 9000 is PAID and starts the poll, 6001 is CANCELLED, 4000 falls to the last branch, and
  // an answer that is no result map arrives as an empty result. Only the paid case goes on; the
  // others end with their message.
  async function _processPayment(type: MembershipType): Promise<void> {
    try {
      const result = await alipayService.createMembershipOrderAndPay(type.id);
      // Paying can take long. If the screen is gone by now, no message appears and no poll starts.
      if (!mounted()) return;
      if (!result) {
        showSnackBar('支付失败，请稍后重试');
      } else if (result.resultStatus === PAID) {
        // Says that the order is still being confirmed, because membership counts only after the
        // backend's answer.
        showSnackBar('支付成功，正在确认订单状态...');
        // The poll asks by order number, so without one the flow ends with the message above.
        if (result.orderNo) _startPollingOrderStatus(alipayService, result.orderNo);
      } else if (result.resultStatus === CANCELLED) {
        showSnackBar('已取消支付');
      } else {
        showSnackBar('支付失败');
      }
    } catch (e) {
      // Catches what creating the order or paying throws. The mounted check is repeated here
      // because a throw skips the one in the `try` block.
      if (mounted()) showSnackBar(failureText('支付异常: ', e));
    }
  }

  // The sheet keeps the `type` it was opened with, so the price it shows and the id that is
  // ordered belong to the same kind, even if the list behind it reloads.
  function _showMembershipPurchaseDialog(type: MembershipType): void {
    void navigator.showModalBottomSheet(() => (
      <CheckoutBottomSheet membershipType={type} onPay={() => void _processPayment(type)} />
    ));
  }

  function _showMembershipRulesDialog(): void {
    void navigator.showDialog(() => <MembershipRulesDialog />);
  }

  // The presence of a membership record alone decides between the two cards: name and validity
  // dates, or the invitation to join. The times are cut to dates, so 2024-12-31T23:59:59 shows as
  // 2024-12-31.
  function _buildUserMembershipInfo(detail: MembershipDetailResponse) {
    const membership = detail.userMembership;
    // Built once because both cards show it; the icon glyph stands in when the picture can't be
    // shown.
    const picture = (
      <AssetImage
        name="会员图标.png"
        width={48}
        height={48}
        fit="contain"
        fallback={
          <span className={`material-icons ${styles.pictureFallback}`} aria-hidden="true">
            workspace_premium
          </span>
        }
      />
    );
    return (
      <section className={styles.memberCard} aria-label="会员信息">
        {membership ? (
          <>
            <p className={styles.cardLabel}>当前会员信息</p>
            <div className={styles.cardRow}>
              {picture}
              <span className={styles.memberName}>{membership.membershipName}</span>
            </div>
            <p className={styles.validity}>
              有效期: {formatLocalDate(membership.startTime)} 至 {formatLocalDate(membership.endTime)}
            </p>
          </>
        ) : (
          <div className={styles.cardRow}>
            {picture}
            <span>
              <strong className={styles.invite}>开通会员，享超值优惠</strong>
              <span className={styles.inviteNote}>立即开通会员，解锁更多专属特权</span>
            </span>
          </div>
        )}
      </section>
    );
  }

  // Lays out one label column plus one column per entry of `columns`. The column index ties three
  // lists together: `columns`, `WORK_REST_HOURS` and `TINTS` all start with the non-member at 0.
  // With three kinds the last column has index 3 and gets 6小时; a fourth kind would have index 4
  // and get a dash and no tint. The order of the backend's list therefore decides which time and
  // colour a kind receives.
  function _buildCompleteMembershipComparisonTable(types: readonly MembershipType[]) {
    // The non-member's id 0 is used as a React key beside the kinds' ids, so no kind may have the
    // id 0.
    const columns = [NON_MEMBER, ...types];
    // Each row pairs its label, which is also its key, with a function that reads the cell's text
    // from a kind or, for the fixed times, from the column index.
    const rows: readonly [string, (type: MembershipType, index: number) => string][] = [
      ['每日奇思妙想免费次数', (type) => String(type.dailyInspiration)],
      ['每日领取钻石数量', (type) => String(type.dailyDiamonds)],
      ['每月免费补签次数', (type) => String(type.resignCount)],
      // Past the third kind the fixed times run out: those cells show a dash.
      ['每日劳逸结合时长', (_type, index) => WORK_REST_HOURS[index] ?? '-'],
    ];
    // The cast is needed because `CSSProperties` doesn't know custom properties such as `--tint`.
    // Without a tint no style is set, which leaves the look to the stylesheet.
    const tint = (index: number): CSSProperties | undefined =>
      TINTS[index] ? ({ '--tint': TINTS[index] } as CSSProperties) : undefined;
    return (
      <div
        className={styles.table}
        role="table"
        aria-label="会员权益对比"
        style={{
          gridTemplateColumns: `minmax(max-content, 2fr) repeat(${columns.length}, minmax(max-content, 1fr))`,
        }}
      >
        <div role="row" className={styles.tableRow}>
          <span role="columnheader" className={`${styles.cell} ${styles.labelCell} ${styles.headerCell}`}>
            会员权益
          </span>
          {columns.map((type, index) => (
            <span key={type.id} role="columnheader" className={`${styles.cell} ${styles.headerCell}`} style={tint(index)}>
              {type.membershipName}
            </span>
          ))}
        </div>
        {rows.map(([label, value]) => (
          <div key={label} role="row" className={styles.tableRow}>
            <span role="rowheader" className={`${styles.cell} ${styles.labelCell}`}>
              {label}
            </span>
            {columns.map((type, index) => (
              <span key={type.id} role="cell" className={styles.cell} style={tint(index)}>
                {value(type, index)}
              </span>
            ))}
          </div>
        ))}
      </div>
    );
  }

  // Draws the tiles and the two buttons. If a reload no longer offers the selected id, `chosen`
  // becomes null: no tile is checked, and buying asks for a choice again. Tiles take their tint at
  // index + 1 because index 0 belongs to the non-member, who has no tile; the first kind thus gets
  // the second tint, the same as its table column.
  function _buildMembershipPurchaseSection(types: readonly MembershipType[]) {
    // A selection is its kind's id, so it survives a reload that still offers the kind.
    const chosen = selected ? (types.find((type) => type.id === selected.id) ?? null) : null;
    // The button stays enabled without a choice, so this check is what keeps the sheet from
    // opening without a kind.
    const purchase = () => {
      if (!chosen) {
        showSnackBar('请选择要开通的会员类型', 2000);
        return;
      }
      // Passes `chosen`, not `selected`, so the checkout gets the kind as last loaded, with its
      // current price.
      _showMembershipPurchaseDialog(chosen);
    };
    // The tiles are plain buttons with radio roles, so `aria-checked` has to be kept in step with
    // `chosen` by hand. Prices show two decimals: 45 becomes ¥45.00.
    return (
      <section className={styles.purchase} aria-label="开通会员">
        <div className={styles.tiles} role="radiogroup" aria-label="会员类型">
          {types.map((type, index) => (
            <button
              key={type.id}
              type="button"
              role="radio"
              aria-checked={type.id === chosen?.id}
              className={type.id === chosen?.id ? `${styles.tile} ${styles.selectedTile}` : styles.tile}
              style={TINTS[index + 1] ? ({ '--tint': TINTS[index + 1] } as CSSProperties) : undefined}
              onClick={() => setSelected(type)}
            >
              <span className={styles.tileName}>{type.membershipName}</span>
              <span className={styles.tilePrice}>¥{type.price.toFixed(2)}</span>
            </button>
          ))}
        </div>
        <button type="button" className={styles.buyButton} onClick={purchase}>
          开通会员
        </button>
        <button type="button" className={styles.rulesButton} onClick={_showMembershipRulesDialog}>
          会员规则
        </button>
      </section>
    );
  }

  // An empty list is valid: the table then has only the non-member column, and no tiles appear
  // above the buttons.
  function _buildMembershipTypes(types: readonly MembershipType[]) {
    return (
      <section className={styles.comparison}>
        <h2 className={styles.heading}>
          会员权益对比<span className={styles.headingNote}>非会员已可使用自习和计划全部功能</span>
        </h2>
        {_buildCompleteMembershipComparisonTable(types)}
        {_buildMembershipPurchaseSection(types)}
      </section>
    );
  }

  // The layout and its title stay in all three states. Failed and pending are dealt with first, so
  // `load.value` is certain to exist in the last branch. Retry and pull-to-refresh run the same
  // reload.
  return (
    <ScreenLayout title="会员中心">
      {load.status === 'failed' ? (
        <ErrorView message={failureText('加载失败: ', load.error)} onRetry={() => void _loadMembershipData()} />
      ) : load.status === 'pending' ? (
        <LoadingView />
      ) : (
        <RefreshArea onRefresh={_loadMembershipData}>
          <div className={styles.page}>
            {_buildUserMembershipInfo(load.value.userMembership)}
            {_buildMembershipTypes(load.value.membershipTypes)}
          </div>
        </RefreshArea>
      )}
    </ScreenLayout>
  );
}

/**
 * A component of its own, so that it can call the close hook from inside the dialog. 确定 closes
 * just the dialog and leaves the membership screen open beneath it.
 */
function MembershipRulesDialog() {
  const close = useCloseRoute();
  return (
    <GradientShellDialog
      title="会员规则说明"
      content={
        <ContentPanel>
          {RULES.map((section) => (
            <div key={section.heading} className={styles.rulesSection}>
              <p className={styles.rulesHeading}>{section.heading}</p>
              {section.lines.map((line) => (
                <p key={line} className={styles.rulesLine}>
                  {line}
                </p>
              ))}
            </div>
          ))}
        </ContentPanel>
      }
      primaryLabel="确定"
      onPrimary={() => close()}
    />
  );
}
