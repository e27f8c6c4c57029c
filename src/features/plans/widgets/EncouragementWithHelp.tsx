/*
 * Renders a help button, the value icon and the number as siblings in a fragment, so the parent's
 * own layout places each of them. A press on the button opens the rules dialog through the shared
 * navigator, without a callback from the parent.
 */
import { EncouragementInfoDialog } from './EncouragementInfoDialog';
import { EncouragementValueIcon } from '@/shared/widgets/EncouragementValueIcon';
import styles from './EncouragementWithHelp.module.css';

/** A plan's encouragement value after the question mark that opens its rules, and its glyph. */
export function EncouragementWithHelp({ value, iconSize }: { value: number; iconSize: number }) {
  return (
    <>
      <button
        type="button"
        className={styles.help}
        aria-label="勉励值说明"
        onClick={() => EncouragementInfoDialog.show()}
      >
        <span className="material-icons" aria-hidden="true">
          help_outline
        </span>
      </button>
      <EncouragementValueIcon size={iconSize} />
      <span className={styles.value} data-testid="encouragement-value">
        {value}
      </span>
    </>
  );
}
