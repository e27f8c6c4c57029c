import { CachedImageWidget } from '@/shared/widgets/CachedImageWidget';
import styles from './OwnerAvatar.module.css';

/**
 * The glyph takes 65% of the box, rounded: a size of 40 gives 26 px.
 */
function PersonIcon({ size }: { size: number }) {
  return (
    <span
      className={`material-icons ${styles.avatar} ${styles.icon}`}
      style={{ width: size, height: size, fontSize: Math.round(size * 0.65) }}
      aria-hidden="true"
    >
      person
    </span>
  );
}

/** A user's round avatar through the image cache; a person icon without a picture or when it fails. */
export function OwnerAvatar({ url, size }: { url: string | null | undefined; size: number }) {
  // An empty string counts as no picture, like null and undefined.
  if (!url) return <PersonIcon size={size} />;
  return (
    <CachedImageWidget
      key={url}
      imageUrl={url}
      width={size}
      height={size}
      fit="cover"
      className={styles.avatar}
      placeholder={
        <span className={styles.avatar} style={{ width: size, height: size }} aria-hidden="true" />
      }
      errorWidget={<PersonIcon size={size} />}
    />
  );
}
