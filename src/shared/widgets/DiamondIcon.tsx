import { AssetImage } from '@/platform/views/AssetImage';

export interface DiamondIconProps {
  /** Width and height in CSS pixels. */
  readonly size: number;
  /** Accepted for callers that pass one; the picture keeps its own colours. */
  readonly color?: string;
  readonly className?: string;
}

/** The diamond glyph beside every diamond amount, stretched to size × size. */
export function DiamondIcon({ size, className }: DiamondIconProps) {
  return (
    <AssetImage
      name="钻石图标.png"
      width={size}
      height={size}
      fit="fill"
      className={className}
      fallback={<DiamondGlyph size={size} className={className} />}
    />
  );
}

/** Drawn diamond used when the picture cannot be loaded. */
function DiamondGlyph({ size, className }: { size: number; className?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      className={className}
      style={{ flexShrink: 0 }}
      aria-hidden="true"
      data-fallback="钻石图标.png"
    >
      <polygon points="6,3 18,3 23,9 12,22 1,9" fill="#4FC3F7" />
      <polygon points="6,3 18,3 15.5,9 8.5,9" fill="#B3E5FC" />
      <polygon points="1,9 8.5,9 12,22" fill="#29B6F6" />
      <polygon points="23,9 15.5,9 12,22" fill="#0288D1" />
    </svg>
  );
}
