/*
 * Draws a square picture and gives AssetImage an inline drawing, a white star on an orange disc,
 * as its fallback. Both take their width and height from `size`; the 24 × 24 viewBox scales the
 * drawing to match.
 */
import { AssetImage } from '@/platform/views/AssetImage';

/** The glyph beside an encouragement value, stretched to size × size. */
export function EncouragementValueIcon({ size }: { size: number }) {
  return (
    <AssetImage
      name="勉励值图标.png"
      width={size}
      height={size}
      fit="fill"
      fallback={
        <svg
          width={size}
          height={size}
          viewBox="0 0 24 24"
          style={{ flexShrink: 0 }}
          aria-hidden="true"
          data-fallback="勉励值图标.png"
        >
          <circle cx="12" cy="12" r="11" fill="#FFB74D" />
          <polygon points="12,4.5 14.2,9.3 19.4,9.8 15.5,13.3 16.6,18.5 12,15.8 7.4,18.5 8.5,13.3 4.6,9.8 9.8,9.3" fill="#FFFFFF" />
        </svg>
      }
    />
  );
}
