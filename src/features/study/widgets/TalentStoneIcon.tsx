import { AssetImage } from '@/platform/views/AssetImage';
import { DiamondIcon } from '@/shared/widgets/DiamondIcon';
import styles from './TalentStoneIcon.module.css';

export interface TalentStoneIconProps {
  /** The stone's level: the picture is "天赋石" + level + ".png". Null: the empty slot's picture. */
  readonly level: number | null;
  /** Width and height in CSS pixels. */
  readonly size: number;
}

/** A talent stone's picture; when it cannot be loaded, a light grey circle holding the diamond glyph. */
export function TalentStoneIcon({ level, size }: TalentStoneIconProps) {
  const name = level === null ? '天赋石黑白.png' : `天赋石${level}.png`;
  return (
    <AssetImage
      name={name}
      width={size}
      height={size}
      fit="contain"
      alt=""
      fallback={
        <span className={styles.fallback} style={{ width: size, height: size }} data-fallback={name}>
          <DiamondIcon size={Math.round(size * 0.5)} />
        </span>
      }
    />
  );
}
