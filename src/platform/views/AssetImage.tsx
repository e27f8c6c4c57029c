import { useState, type CSSProperties, type ReactNode } from 'react';

export type ImageFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

/**
 * A file name directly under assets/images/: no folder part, not "." or "..". Names the backend
 * gives (a prop's picture) are used only in this form, so they cannot point elsewhere.
 */
export function isPlainFileName(name: string): boolean {
  return name !== '.' && name !== '..' && /^[^/\\\p{Cc}]+$/u.test(name);
}

/** Address of a picture shipped with the app, by its file name under assets/images/. */
export function assetImageUrl(fileName: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${encodeURIComponent(fileName)}`;
}

export interface AssetImageProps {
  /** File name under assets/images/, e.g. "钻石图标.png"; any other form shows the fallback. */
  readonly name: string;
  readonly width?: number;
  readonly height?: number;
  /** How the picture fills its box; "fill" stretches it to exactly width × height. */
  readonly fit?: ImageFit;
  /** Shown in place of the picture when it cannot be loaded (default: an empty box of the same size). */
  readonly fallback?: ReactNode;
  readonly alt?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A packaged picture with a fallback view, so a missing file never breaks a layout. */
export function AssetImage({
  name,
  width,
  height,
  fit = 'fill',
  fallback,
  alt = '',
  className,
  style,
}: AssetImageProps) {
  const [failedName, setFailedName] = useState<string | null>(null);
  if (failedName === name || !isPlainFileName(name)) {
    return fallback !== undefined ? (
      <>{fallback}</>
    ) : (
      <span
        className={className}
        style={{ display: 'inline-block', width, height, flexShrink: 0, ...style }}
        aria-hidden="true"
        data-fallback={name}
      />
    );
  }
  return (
    <img
      src={assetImageUrl(name)}
      alt={alt}
      width={width}
      height={height}
      draggable={false}
      className={className}
      style={{ width, height, objectFit: fit, flexShrink: 0, ...style }}
      onError={() => setFailedName(name)}
    />
  );
}
