import { useId, useMemo, useState, type ReactNode } from 'react';
import { CenterPopup, Mask, Popup } from 'antd-mobile';
import { DialogTitleContext } from './context';
import type { Navigator } from './Navigator';
import type { RouteEntry } from './types';
import styles from './OverlayFrame.module.css';

export interface OverlayFrameProps {
  readonly entry: RouteEntry;
  readonly navigator: Navigator;
  readonly visible: boolean;
  readonly children: ReactNode;
}

/**
 * The look of a dialog or a bottom sheet over the page below: its barrier and its popup. In a
 * chunk of its own (with the kit's popups and their gestures), loaded with the first overlay.
 */
export function OverlayFrame({ entry, navigator, visible, children }: OverlayFrameProps) {
  // Named after the title a view inside marks with useDialogTitleId(), while one does.
  const titleId = useId();
  const [titled, setTitled] = useState(false);
  const title = useMemo(() => ({ id: titleId, setShown: setTitled }), [titleId]);
  const labelledBy = titled ? titleId : undefined;
  const content = <DialogTitleContext.Provider value={title}>{children}</DialogTitleContext.Provider>;
  const onBarrierTap = () => {
    if (entry.options.barrierDismissible !== false && navigator.isCurrent(entry.id))
      void navigator.maybePop();
  };
  const barrier = (
    <Mask
      visible={visible}
      color={entry.options.barrierColor}
      onMaskClick={onBarrierTap}
      disableBodyScroll={false}
      className={styles.barrier}
    />
  );
  if (entry.kind === 'dialog') {
    return (
      <>
        {barrier}
        <CenterPopup
          visible={visible}
          mask={false}
          getContainer={null}
          disableBodyScroll={false}
          className={styles.dialog}
        >
          <div className={styles.dialogContent} role="dialog" aria-labelledby={labelledBy}>
            {content}
          </div>
        </CenterPopup>
      </>
    );
  }
  return (
    <>
      {barrier}
      <Popup
        visible={visible}
        mask={false}
        position="bottom"
        getContainer={null}
        disableBodyScroll={false}
        className={styles.sheet}
        bodyClassName={styles.sheetBody}
      >
        <div role="dialog" aria-labelledby={labelledBy}>
          {content}
        </div>
      </Popup>
    </>
  );
}
