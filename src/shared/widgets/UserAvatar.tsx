import { CachedImageWidget } from './CachedImageWidget';
import styles from './UserAvatar.module.css';

/**
 * "plain": a light-grey disc, a grey person glyph in place of a missing picture (the glyph takes
 * the disc's text colour).
 * "profile" (the profile pages): a white disc with a blue person glyph, and a picture only from
 * an address that begins with "http" (a relative path is never fetched).
 */
export type AvatarLook = 'plain' | 'profile';

const LOOKS = {
  plain: { disc: styles.plain, glyphScale: 0.65, alt: '', webOnly: false },
  profile: { disc: styles.profile, glyphScale: 0.5, alt: '头像', webOnly: true },
} as const;

/**
 * A user's avatar in a circle of `size` pixels: the picture through the image cache, the person
 * glyph without one and when it fails; the disc's ground shows while it loads.
 */
export function UserAvatar({
  url,
  size,
  look = 'plain',
}: {
  url: string | null | undefined;
  size: number;
  look?: AvatarLook;
}) {
  const { disc, glyphScale, alt, webOnly } = LOOKS[look];
  const glyph = (
    <span className="material-icons" style={{ fontSize: Math.round(size * glyphScale) }} aria-hidden="true">
      person
    </span>
  );
  const hasPicture = !!url && (!webOnly || url.startsWith('http'));
  return (
    <span className={`${styles.circle} ${disc}`} style={{ width: size, height: size }}>
      {hasPicture ? (
        // A new address is a new view, so its picture is fetched.
        <CachedImageWidget
          key={url}
          imageUrl={url}
          width={size}
          height={size}
          fit="cover"
          alt={alt}
          errorWidget={glyph}
        />
      ) : (
        glyph
      )}
    </span>
  );
}
