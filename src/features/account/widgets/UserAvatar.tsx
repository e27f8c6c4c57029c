import { CachedImageWidget } from '@/shared/widgets/CachedImageWidget';
import styles from './UserAvatar.module.css';

/** A blue person glyph on white, the avatar of a user without a picture. */
function PersonGlyph({ size }: { size: number }) {
  return (
    <span className={`material-icons ${styles.person}`} style={{ fontSize: size / 2 }} aria-hidden="true">
      person
    </span>
  );
}

/**
 * A user's avatar in a white circle of `size` pixels: the picture through the image cache when
 * the address starts with "http", the person glyph otherwise and when the picture fails.
 */
export function UserAvatar({ avatarUrl, size }: { avatarUrl: string; size: number }) {
  const hasPicture = avatarUrl !== '' && avatarUrl.startsWith('http');
  return (
    <span className={styles.circle} style={{ width: size, height: size }}>
      {hasPicture ? (
        // A new address is a new view, so its picture is fetched.
        <CachedImageWidget
          key={avatarUrl}
          imageUrl={avatarUrl}
          width={size}
          height={size}
          fit="cover"
          alt="头像"
          errorWidget={<PersonGlyph size={size} />}
        />
      ) : (
        <PersonGlyph size={size} />
      )}
    </span>
  );
}
