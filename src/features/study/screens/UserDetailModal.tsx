/*
 * Renders the details of the user picked in the study room: avatar, name, membership,
 * encouragement value, ability levels and a button to exchange seats. It keeps no state of its
 * own; what it shows is read from the StudyRoomScreenState passed in, and closing and exchanging
 * are calls back into that same object. The ability list comes from a plain helper function called
 * during render.
 */
import { AssetImage } from '@/platform/views/AssetImage';
import { CachedImageWidget } from '@/shared/widgets/CachedImageWidget';
import { EncouragementValueIcon } from '@/shared/widgets/EncouragementValueIcon';
import { getAbilityTypeDescription } from '@/shared/models/Ability';
import { abilityPicture } from '../widgets/abilityPicture';
import type { StudyRoomScreenState } from './StudyRoomScreenState';
import styles from './UserDetailModal.module.css';


/**
 * One shared element serves three cases of the avatar: an empty URL, an image still loading and an
 * image that failed to load.
 */
const personIcon = (
  <span className={`material-icons ${styles.person}`} aria-hidden="true">
    person
  </span>
);

/**
 * The seated user's sheet at the bottom of the study-room tab (not modal: the seats stay
 * usable, and a tap on another seat replaces its user).
 */
export function UserDetailModal({ state }: { state: StudyRoomScreenState }) {
  // Without a detail the section and its close button still render, so the sheet can be closed
  // before there is a user to show.
  const detail = state.selectedUserDetail;
  // Null hides the membership badge and the encouragement value, but a value of 0 is shown;
  // fractions are cut off, so 12.9 reads "12". Keying the picture by its URL gives another user's
  // avatar a fresh component instead of one carrying the previous image's state. The exchange
  // button needs currentUserStudyInfo and is disabled while isExchanging is set.
  return (
    <section className={styles.sheet} aria-label="用户详情">
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        onClick={() => state.closeUserDetail()}
      >
        <span className="material-icons" aria-hidden="true">
          close
        </span>
      </button>
      {detail && (
        <>
          <div className={styles.header}>
            <span className={styles.avatar}>
              {detail.avatarUrl === '' ? (
                personIcon
              ) : (
                <CachedImageWidget
                  key={detail.avatarUrl}
                  imageUrl={detail.avatarUrl}
                  fit="cover"
                  className={styles.picture}
                  placeholder={personIcon}
                  errorWidget={personIcon}
                />
              )}
            </span>
            <div className={styles.identity}>
              <div className={styles.nameLine}>
                <span className={styles.nickname}>{detail.nickname}</span>
                {detail.membershipName !== null && (
                  <span className={styles.badge}>{detail.membershipName}</span>
                )}
              </div>
              <div className={styles.idLine}>
                <span className={styles.fakeId}>{`id:${detail.fakeId}`}</span>
                {detail.encouragementValue !== null && (
                  <span className={styles.encouragement}>
                    <EncouragementValueIcon size={16} />
                    {String(Math.trunc(detail.encouragementValue))}
                  </span>
                )}
              </div>
            </div>
          </div>
          <p className={styles.heading}>能力等级:</p>
          {_buildAbilityIcons(detail.abilities)}
          {state.currentUserStudyInfo && (
            <div className={styles.actions}>
              <button
                type="button"
                className={styles.exchange}
                disabled={state.isExchanging}
                onClick={() => void state._exchangeSeats(detail.userId)}
              >
                换座
              </button>
            </div>
          )}
        </>
      )}
    </section>
  );
}

/**
 * The items follow the map's insertion order. An empty map gives an empty list under the heading.
 */
function _buildAbilityIcons(abilities: ReadonlyMap<string, number>) {
  return (
    <ul className={styles.abilities} aria-label="能力">
      {[...abilities].map(([type, level]) => {
        // The level is not part of the lookups: name and picture depend on the type alone, and the
        // level is appended to the name in the text below.
        const view = { name: getAbilityTypeDescription(type), picture: abilityPicture(type) };
        return (
          <li key={type} className={styles.ability}>
            <span className={styles.abilityCircle}>
              <AssetImage
                name={view.picture}
                width={36}
                height={36}
                fit="contain"
                fallback={
                  <span className={`material-icons ${styles.trophy}`} aria-hidden="true">
                    emoji_events
                  </span>
                }
              />
            </span>
            <span className={styles.abilityText}>{`${view.name} ${level}`}</span>
          </li>
        );
      })}
    </ul>
  );
}
