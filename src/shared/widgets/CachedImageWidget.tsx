import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ImageCacheService } from '@/shared/services/ImageCacheService';
import type { ImageFit } from '@/platform/views/AssetImage';
import styles from './CachedImageWidget.module.css';

export interface CachedImageWidgetProps {
  readonly imageUrl: string;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: ImageFit;
  /** Shown while loading (default: an empty box of no size). */
  readonly placeholder?: ReactNode;
  /** Shown when the picture cannot be had (default: a grey error icon). */
  readonly errorWidget?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly alt?: string;
}

type Loaded = { state: 'pending' } | { state: 'done'; src: string } | { state: 'failed' };

/** The image view's own error view: a grey error icon in the picture's box. */
export function ImageErrorView({ width, height }: { readonly width?: number; readonly height?: number }) {
  return (
    <span className={styles.error} style={{ width, height }} role="img" aria-label="图片加载失败">
      <span className="material-icons" aria-hidden="true">
        error
      </span>
    </span>
  );
}

/**
 * A picture shown by its address through the disk cache. It asks for the picture once, when first
 * placed: a caller whose address can change gives the view a key made from the address.
 */
export function CachedImageWidget({
  imageUrl,
  width,
  height,
  fit,
  placeholder,
  errorWidget,
  className,
  style,
  alt = '',
}: CachedImageWidgetProps) {
  // The request starts after the first render, not while rendering; it is made once per view,
  // for the first address, and kept when the effect runs again.
  const firstUrl = useRef(imageUrl);
  const _imageFuture = useRef<Promise<Blob | null> | null>(null);
  const [loaded, setLoaded] = useState<Loaded>({ state: 'pending' });

  useEffect(() => {
    let live = true;
    let objectUrl: string | null = null;
    _imageFuture.current ??= ImageCacheService.instance.getImage(firstUrl.current);
    _imageFuture.current.then(
      (picture) => {
        if (!live) return;
        if (!picture) {
          setLoaded({ state: 'failed' });
          return;
        }
        objectUrl = URL.createObjectURL(picture);
        setLoaded({ state: 'done', src: objectUrl });
      },
      () => {
        if (live) setLoaded({ state: 'failed' });
      },
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, []);

  if (loaded.state === 'pending') {
    return placeholder !== undefined ? <>{placeholder}</> : <span className={styles.empty} aria-hidden="true" />;
  }
  if (loaded.state === 'failed') {
    return errorWidget !== undefined ? <>{errorWidget}</> : <ImageErrorView width={width} height={height} />;
  }
  return (
    <img
      src={loaded.src}
      alt={alt}
      width={width}
      height={height}
      draggable={false}
      className={className}
      style={{ width, height, objectFit: fit, ...style }}
      onError={() => setLoaded({ state: 'failed' })}
    />
  );
}
