import { useState, type ReactNode } from 'react';
import { useScreenQuery } from '@/platform/query/screenQuery';
import { failureText } from '@/api/failureText';
import { useMounted, useService } from '@/core/hooks';
import { useNavigator } from '@/platform/navigation/hooks';
import { useCloseRoute } from '@/platform/navigation/useCloseRoute';
import { loadOf } from '@/platform/query/load';
import { AssetImage } from '@/platform/views/AssetImage';
import { PageView } from '@/platform/views/PageView';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { Spinner } from '@/platform/views/Spinner';
import { ErrorView, LoadingView } from '@/platform/views/StateViews';
import { CustomSnackbar } from '@/platform/messages/CustomSnackbar';
import { UserService } from '@/shared/services/UserService';
import { CachedImageWidget } from '@/shared/widgets/CachedImageWidget';
import type { Gift } from '@/shared/models/Gift';
import type { Prop } from '../models/Prop';
import { PropService } from '../services/PropService';
import { QuantitySelector } from '@/shared/widgets/QuantitySelector';
import { useWrite } from '@/platform/query/useWrite';
import { ContentPanel, GradientShellDialog } from '@/shared/widgets/GradientShellDialog';
import styles from './BackpackScreen.module.css';

const TABS = ['许愿背包', '道具背包'] as const;

function GreyIcon({ name, label }: { name: string; label?: string }) {
  return (
    <span
      className={`material-icons ${styles.greyIcon}`}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {name}
    </span>
  );
}

/**
 * What the user owns, in two tabs over a two-page view: the gifts won in wish draws (to give to
 * other users' plans) and the props bought in the mall, which are used here.
 */
export function BackpackScreen() {
  const userService = useService(UserService);
  const propService = useService(PropService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [selected, setSelected] = useState(0);
  // The gifts load never fails: a failure gives an empty list.
  const gifts = useScreenQuery({ queryKey: ['UserService', 'fetchBackpack'], queryFn: () => userService.fetchBackpack() });
  const props = useScreenQuery({ queryKey: ['PropService', 'fetchProps'], queryFn: () => propService.fetchProps() });
  const _giftsFuture = loadOf(gifts);
  const _propsFuture = loadOf(props);
  // One use at a time: the props do not react until its answer came.
  const usage = useWrite(async ({ prop, count }: { prop: Prop; count: number }) => {
    try {
      const text = await propService.useProp(prop.propCode, count);
      if (!mounted()) return;
      CustomSnackbar.instance.show(text);
      // A list on screen stays until the new one arrives.
      void props.refetch();
    } catch (e) {
      if (mounted()) CustomSnackbar.instance.show(failureText('使用道具失败: ', e));
    }
  });
  const using = usage.isPending;

  function _onTabTapped(index: number): void {
    if (index !== selected) setSelected(index);
  }

  function _onPageChanged(index: number): void {
    setSelected(index);
  }

  const openLuckyDraw = () => void navigator.pushNamed('/lucky-draw');

  async function _useProp(prop: Prop): Promise<void> {
    const count = await navigator.showDialog<number>(() => <UsePropDialog prop={prop} />);
    if (count === undefined) return;
    await usage.run({ prop, count });
  }

  function _buildTab(label: string, index: number): ReactNode {
    const isSelected = index === selected;
    return (
      <button
        key={label}
        type="button"
        role="tab"
        aria-selected={isSelected}
        className={isSelected ? `${styles.tab} ${styles.selectedTab}` : styles.tab}
        onClick={() => _onTabTapped(index)}
      >
        {label}
      </button>
    );
  }

  function _buildGiftsContent(): ReactNode {
    if (_giftsFuture.status !== 'done') return <LoadingView />;
    const shownGifts = _giftsFuture.value;
    return (
      <div className={styles.pageContent}>
        <p className={`${styles.hint} ${styles.giftHint}`}>
          <span className="material-icons" aria-hidden="true">
            info
          </span>
          背包中的礼物可以用于勉励别人的计划
        </p>
        {shownGifts.length === 0 ? (
          <div className={styles.empty}>
            <GreyIcon name="card_giftcard" />
            <p className={styles.emptyTitle}>背包是空的</p>
            <p className={styles.emptyHint}>去抽奖获取礼物吧</p>
            <button type="button" className={styles.textButton} onClick={openLuckyDraw}>
              去获取
            </button>
          </div>
        ) : (
          <div className={styles.grid}>
            {shownGifts.map((gift) => (
              <_GiftItem key={gift.giftTypeId} gift={gift} />
            ))}
          </div>
        )}
        <div className={styles.footer}>
          <button type="button" className={styles.textButton} onClick={openLuckyDraw}>
            去获取
          </button>
        </div>
      </div>
    );
  }

  function _buildPropsContent(): ReactNode {
    if (_propsFuture.status === 'failed') {
      return <ErrorView title="加载失败" message={failureText('', _propsFuture.error)} />;
    }
    if (_propsFuture.status === 'pending') return <LoadingView />;
    const shownProps = _propsFuture.value;
    return (
      <div className={styles.pageContent}>
        <p className={`${styles.hint} ${styles.propHint}`}>
          <span className="material-icons" aria-hidden="true">
            info
          </span>
          点击道具图标了解详情
        </p>
        {shownProps.length === 0 ? (
          <div className={styles.empty}>
            <GreyIcon name="backpack" />
            <p className={styles.emptyTitle}>道具背包是空的</p>
            <p className={styles.emptyHint}>去抽奖获取道具吧</p>
          </div>
        ) : (
          <div className={styles.grid}>
            {shownProps.map((prop) => (
              <_PropItem key={prop.propCode} prop={prop} disabled={using} onTap={(p) => void _useProp(p)} />
            ))}
          </div>
        )}
      </div>
    );
  }

  return (
    <ScreenLayout title="我的背包" bodyClassName={styles.body}>
      <div className={styles.tabs} role="tablist">
        {TABS.map(_buildTab)}
      </div>
      <PageView
        className={styles.pages}
        index={selected}
        onPageChanged={_onPageChanged}
        pages={[_buildGiftsContent(), _buildPropsContent()]}
      />
    </ScreenLayout>
  );
}

/** A gift owned: its picture on a light tile, its face value and the count; not tappable. */
function _GiftItem({ gift }: { gift: Gift }) {
  return (
    <div className={styles.cell} aria-label={gift.name}>
      <div className={styles.itemCard}>
        <div className={styles.tile}>
          {gift.imageUrl === '' ? (
            <GreyIcon name="card_giftcard" label="礼物" />
          ) : (
            <CachedImageWidget
              key={gift.imageUrl}
              imageUrl={gift.imageUrl}
              fit="cover"
              className={styles.picture}
              placeholder={<Spinner size={18} label="加载中" />}
              errorWidget={<GreyIcon name="card_giftcard" label="礼物" />}
            />
          )}
        </div>
      </div>
      <span className={styles.value}>{gift.faceValue}</span>
      <span className={styles.count}>x{gift.quantity}</span>
    </div>
  );
}

/** A prop owned: its packaged picture and the count; a tap opens its use dialog. */
function _PropItem({
  prop,
  disabled,
  onTap,
}: {
  prop: Prop;
  disabled: boolean;
  onTap: (prop: Prop) => void;
}) {
  return (
    <button
      type="button"
      className={styles.cell}
      aria-label={prop.name}
      disabled={disabled}
      onClick={() => onTap(prop)}
    >
      <span className={styles.itemCard}>
        <span className={styles.tile}>
          <AssetImage
            name={prop.imageUrl}
            fit="cover"
            className={styles.picture}
            fallback={<GreyIcon name="backpack" label="道具" />}
          />
        </span>
      </span>
      <span className={styles.count}>x{prop.quantity}</span>
    </button>
  );
}

/** Asks how many pieces to use: 1 up to those owned; "确定" closes with the count. */
function UsePropDialog({ prop }: { prop: Prop }) {
  const close = useCloseRoute();
  const [count, setCount] = useState(1);
  return (
    <GradientShellDialog
      title={prop.name}
      content={
        <ContentPanel>
          <p className={styles.useLine}>选择使用数量 (当前拥有: {prop.quantity}个)</p>
          <QuantitySelector
            look="count"
            label="使用数量"
            initialQuantity={1}
            minQuantity={1}
            maxQuantity={Math.max(1, prop.quantity)}
            onQuantityChanged={setCount}
          />
        </ContentPanel>
      }
      secondaryLabel="取消"
      onSecondary={() => close()}
      primaryLabel="确定"
      onPrimary={() => close(count)}
    />
  );
}
