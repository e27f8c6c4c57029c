import { useState } from 'react';
import { useScreenQuery } from '@/platform/query/screenQuery';
import { failureText } from '@/api/failureText';
import { useMounted, useService } from '@/core/hooks';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useNavigator } from '@/platform/navigation/hooks';
import { loadOf } from '@/platform/query/load';
import { useCloseRoute } from '@/platform/navigation/useCloseRoute';
import { AssetImage } from '@/platform/views/AssetImage';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { EmptyView, ErrorView, LoadingView } from '@/platform/views/StateViews';
import type { MallItem } from '../models/MallItem';
import { MallService } from '../services/MallService';
import { QuantitySelector } from '@/shared/widgets/QuantitySelector';
import { useWrite } from '@/platform/query/useWrite';
import { DiamondIcon } from '@/shared/widgets/DiamondIcon';
import { ContentPanel, GradientShellDialog } from '@/shared/widgets/GradientShellDialog';
import styles from './MallScreen.module.css';

/**
 * The mall: the props on sale in a grid of two columns, each bought in a chosen quantity through
 * the purchase dialog. Opened as a page without a route name.
 */
export function MallScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const _mallService = useService(MallService);
  const items = useScreenQuery({ queryKey: ['MallService', 'getMallItems'], queryFn: () => _mallService.getMallItems() });
  const _mallItemsFuture = loadOf(items);
  /** Loads the list anew; a list on screen stays until the new one arrives. */
  const _loadMallItems = (): void => void items.refetch();

  function _purchaseItem(item: MallItem): void {
    void navigator.showDialog(() => (
      <PurchaseDialog
        item={item}
        service={_mallService}
        onBought={() => {
          if (mounted()) _loadMallItems();
        }}
      />
    ));
  }

  function body() {
    switch (_mallItemsFuture.status) {
      case 'failed':
        return (
          <ErrorView
            title="加载失败"
            message={failureText('', _mallItemsFuture.error)}
            retryLabel="重新加载"
            onRetry={_loadMallItems}
          />
        );
      case 'pending':
        return <LoadingView />;
      case 'done':
        if (_mallItemsFuture.value.length === 0) {
          return <EmptyView icon="shopping_cart" text="商城暂无商品" hint="敬请期待" />;
        }
        return (
          <div className={styles.grid}>
            {_mallItemsFuture.value.map((item) => (
              <_MallItemCard key={item.id} item={item} onPurchase={() => _purchaseItem(item)} />
            ))}
          </div>
        );
    }
  }

  return (
    <ScreenLayout title="商城" bodyClassName={styles.body}>
      {body()}
    </ScreenLayout>
  );
}

/** The picture of a mall item, a grey image icon when it cannot be shown. */
function ItemPicture({ item, size }: { item: MallItem; size?: number }) {
  return (
    <AssetImage
      name={item.propImage}
      width={size}
      height={size}
      fit="cover"
      className={size === undefined ? styles.cardPicture : styles.dialogPicture}
      fallback={
        <span
          className={`material-icons ${styles.pictureFallback} ${size === undefined ? styles.cardPicture : styles.dialogPicture}`}
          role="img"
          aria-label="图片不可用"
        >
          image
        </span>
      }
    />
  );
}

function _MallItemCard({ item, onPurchase }: { item: MallItem; onPurchase: () => void }) {
  return (
    <article className={styles.card} aria-label={item.propName}>
      <ItemPicture item={item} />
      <strong className={styles.name}>{item.propName}</strong>
      <span className={styles.price}>
        <DiamondIcon size={16} />
        {item.faceValue}
      </span>
      <button type="button" className={styles.buy} onClick={onPurchase}>
        购买
      </button>
    </article>
  );
}

interface PurchaseDialogProps {
  readonly item: MallItem;
  readonly service: MallService;
  /** Runs after a purchase the backend confirmed, while the dialog was still shown. */
  readonly onBought: () => void;
}

/**
 * Asks how many pieces to buy (1 or more, no upper limit) and buys them while it stays open;
 * "购买" does not react while its request runs. Closed by a tap outside meanwhile, the reply
 * shows nothing.
 */
function PurchaseDialog({ item, service, onBought }: PurchaseDialogProps) {
  const close = useCloseRoute();
  const mounted = useMounted();
  const [quantity, setQuantity] = useState(1);
  const purchase = useWrite(async (count: number) => {
    try {
      const bought = await service.purchaseItem(item.id, count);
      if (!mounted()) return;
      // data false: the backend answered without buying; it must not look bought.
      showSnackBar(bought ? '购买成功' : '购买失败');
      close();
      if (bought) onBought();
    } catch (e) {
      if (!mounted()) return;
      showSnackBar(failureText('', e));
      close();
    }
  });

  const buy = () => purchase.run(quantity);

  return (
    <GradientShellDialog
      title="购买道具"
      content={
        <ContentPanel>
          <div className={styles.dialogItem}>
            <ItemPicture item={item} size={64} />
            <div className={styles.dialogText}>
              <strong>{item.propName}</strong>
              <span className={styles.dialogPrice}>
                <DiamondIcon size={16} />
                {item.faceValue}钻石
              </span>
            </div>
          </div>
          <p className={styles.quantityLine}>购买数量: {quantity}</p>
          <QuantitySelector
            look="count"
            initialQuantity={1}
            minQuantity={1}
            onQuantityChanged={setQuantity}
          />
        </ContentPanel>
      }
      secondaryLabel="取消"
      onSecondary={() => close()}
      primaryLabel="购买"
      disabled={purchase.isPending}
      onPrimary={() => void buy()}
    />
  );
}
