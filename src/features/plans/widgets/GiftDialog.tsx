import { useRef, useState, type PointerEvent } from 'react';
import { useScreenQuery } from '@/platform/query/screenQuery';
import { failureText } from '@/api/failureText';
import { useMounted, useService } from '@/core/hooks';
import { showSnackBar, useSnackBarFloor } from '@/platform/messages/snackbar';
import { useIsRouteVisible, useNavigator } from '@/platform/navigation/hooks';
import { navigatorKey } from '@/platform/navigation/navigatorKey';
import { useFailureSnack } from '@/platform/query/useFailureSnack';
import { useWrite } from '@/platform/query/useWrite';
import { Spinner } from '@/platform/views/Spinner';
import { CachedImageWidget } from '@/shared/widgets/CachedImageWidget';
import { PlanService } from '../services/PlanService';
import { UserAvatar } from '@/shared/widgets/UserAvatar';
import { QuantitySelector } from '@/shared/widgets/QuantitySelector';
import type { Gift } from '@/shared/models/Gift';
import styles from './GiftDialog.module.css';

export interface GiftDialogProps {
  /** The plan that receives the gifts. */
  readonly planId: number;
  readonly planName: string;
  /** The plan owner's nickname. */
  readonly receiverNickname: string;
  /** The owner's avatar address; a person icon without one. */
  readonly receiverAvatarUrl?: string | null;
}

/** Heights of the sheet, in shares of the screen's height: opening, lowest, highest. */
const OPEN_HEIGHT = 80;
const MIN_HEIGHT = 50;
const MAX_HEIGHT = 90;

const clampHeight = (vh: number) => Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, vh));

/** Dragging the top of the sheet resizes it between its lowest and highest heights. */
function useSheetDrag() {
  const [height, setHeight] = useState(OPEN_HEIGHT);
  const start = useRef<{ y: number; height: number } | null>(null);
  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      start.current = { y: event.clientY, height };
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      if (!start.current) return;
      const moved = ((start.current.y - event.clientY) / window.innerHeight) * 100;
      setHeight(clampHeight(start.current.height + moved));
    },
    onPointerUp: () => {
      start.current = null;
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
  return { height, handlers };
}

function GiftIcon() {
  return (
    <span className={`material-icons ${styles.giftIcon}`} role="img" aria-label="礼物">
      card_giftcard
    </span>
  );
}

function GiftPicture({ imageUrl }: { imageUrl: string }) {
  if (imageUrl === '') return <GiftIcon />;
  return (
    <CachedImageWidget
      key={imageUrl}
      imageUrl={imageUrl}
      width={48}
      height={48}
      fit="cover"
      className={styles.picture}
      placeholder={<span className={styles.pictureBox} aria-hidden="true" />}
      errorWidget={<GiftIcon />}
    />
  );
}

/**
 * The sheet that sends gifts to another user's plan: the user's own gifts in a grid, a quantity
 * within the chosen gift's count, and "赠送". Closes with true once sent; the close button and
 * "去获取" close it without a result.
 */
export function GiftDialog({ planId, planName, receiverNickname, receiverAvatarUrl }: GiftDialogProps) {
  const planService = useService(PlanService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const giftsQuery = useScreenQuery({
    queryKey: ['PlanService', 'fetchUserGifts'],
    queryFn: () => planService.fetchUserGifts(),
  });
  const gifts: readonly Gift[] = giftsQuery.data ?? [];
  const [chosen, setChosen] = useState<Gift | null>(null);
  // The first gift is chosen once the gifts have come.
  const selected = chosen ?? gifts[0] ?? null;
  const [quantity, setQuantity] = useState(1);
  const sendGift = useWrite(({ gift, count }: { gift: Gift; count: number }) =>
    planService.sendGiftToPlan(gift.giftTypeId, count, planId),
  );
  const { height, handlers } = useSheetDrag();
  const getMoreButton = useRef<HTMLButtonElement>(null);
  // Snack bars float above "去获取" and the send row below it.
  useSnackBarFloor(getMoreButton, useIsRouteVisible());

  useFailureSnack(giftsQuery, (e) => failureText('加载礼物失败: ', e));

  // Another gift starts again at one, so the quantity never exceeds what is held of it.
  function select(gift: Gift): void {
    if (gift === selected) return;
    setChosen(gift);
    setQuantity(1);
  }

  async function send(): Promise<void> {
    if (!selected || sendGift.isRunning()) return;
    try {
      const sent = await sendGift.run({ gift: selected, count: quantity });
      if (!mounted()) return;
      if (sent) {
        showSnackBar('勉励成功');
        navigator.pop(true);
      } else {
        showSnackBar('勉励失败');
      }
    } catch (e) {
      if (mounted()) showSnackBar(failureText('勉励异常: ', e));
    }
  }

  function getMore(): void {
    navigator.pop();
    void navigator.pushNamed('/lucky-draw');
  }

  return (
    <div className={styles.sheet} style={{ height: `${height}vh` }} aria-label="赠送礼物">
      <div className={styles.top} {...handlers}>
        <span className={styles.handle} aria-hidden="true" />
      </div>
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => navigator.pop()}>
        <span className="material-icons" aria-hidden="true">
          close
        </span>
      </button>
      <div className={styles.receiver}>
        <UserAvatar url={receiverAvatarUrl} size={44} />
        <div className={styles.receiverText}>
          <p className={styles.nickname}>{receiverNickname}</p>
          <p className={styles.planName}>{planName}</p>
        </div>
      </div>
      <div className={styles.divider} />
      <div className={styles.gifts}>
        {gifts.length === 0 ? (
          <p className={styles.empty}>暂无礼物</p>
        ) : (
          <div className={styles.grid} role="group" aria-label="我的礼物">
            {gifts.map((gift) => (
              <button
                key={gift.giftTypeId}
                type="button"
                className={gift === selected ? `${styles.cell} ${styles.cellSelected}` : styles.cell}
                aria-pressed={gift === selected}
                aria-label={gift.name}
                onClick={() => select(gift)}
              >
                <GiftPicture imageUrl={gift.imageUrl} />
                <span className={styles.giftName}>{gift.name}</span>
                <span className={styles.faceValue}>{gift.faceValue}</span>
                <span className={styles.count}>{`x${gift.quantity}`}</span>
              </button>
            ))}
          </div>
        )}
      </div>
      <button ref={getMoreButton} type="button" className={styles.getMore} onClick={getMore}>
        去获取
      </button>
      {selected && (
        <div className={styles.sendRow}>
          <span className={styles.quantityLabel}>数量:</span>
          <QuantitySelector
            key={selected.giftTypeId}
            initialQuantity={quantity}
            minQuantity={1}
            maxQuantity={Math.max(1, selected.quantity)}
            onQuantityChanged={setQuantity}
          />
          <button
            type="button"
            className={styles.send}
            disabled={sendGift.isPending}
            aria-label="赠送"
            onClick={() => void send()}
          >
            {sendGift.isPending ? <Spinner size={18} color="var(--color-surface)" /> : '赠送'}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Opens the gift sheet over the current screen; a tap on the dimmed area outside it does
 * nothing. Resolves true once gifts were sent.
 */
export function showGiftDialog(props: GiftDialogProps): Promise<boolean | undefined> {
  return (
    navigatorKey.current?.showModalBottomSheet<boolean>(() => <GiftDialog {...props} />, {
      barrierDismissible: false,
    }) ?? Promise.resolve(undefined)
  );
}
