import { imageOutline } from 'ionicons/icons';
import { useContext, useState, type ReactElement } from 'react';
import { Backstage } from './backstage';
import { Icon } from './icon';
import { Spinner } from './spinner';
import './net-image.css';

export interface NetImageProps {
  /** A complete address; an empty one shows the fallback at once. */
  src: string;
  /** The box's own class: it sets the size and the corners; the picture fills it. */
  className?: string;
  alt?: string;
  /** Shown when the picture cannot be loaded; a broken-image icon by default. */
  fallback?: string;
  /** "contain" shows the whole picture; the default crops it to fill the box. */
  fit?: 'cover' | 'contain';
  /** Pictures in view from the start are fetched at once, the rest when they scroll near. */
  eager?: boolean;
  /** Shows a small spinner in the grey box while the picture loads. */
  spinner?: boolean;
  /** The screen's main picture: fetched ahead of the others and drawn as its bytes arrive. */
  important?: boolean;
  /**
   * The box's width on the screen (the `sizes` of the picture): the picture is asked at the
   * service's widths, in AVIF or WebP where the browser takes them, JPEG or its own kind else.
   */
  sizes?: string;
  /** The box's own proportions, so the page keeps its place for the picture before it arrives. */
  width?: number;
  height?: number;
}

/** The widths the service offers a picture at (`?w=`), for a phone's screens and densities. */
const PICTURE_WIDTHS = [360, 720, 1080];

/** The picture at each of the service's widths, in one format or in its own kind. */
function pictureSrcSet(src: string, format?: 'avif' | 'webp'): string {
  const join = src.includes('?') ? '&' : '?';
  return PICTURE_WIDTHS.map(
    (width) => `${src}${join}w=${width}${format ? `&format=${format}` : ''} ${width}w`,
  ).join(', ');
}

/**
 * The picture as the service's widths and formats offer it, where the box's width on the
 * screen is known; else the file alone.
 */
function Picture({
  src,
  sizes,
  image,
}: {
  src: string;
  sizes: string | undefined;
  image: ReactElement;
}) {
  if (!sizes) return image;
  return (
    <picture>
      <source type="image/avif" srcSet={pictureSrcSet(src, 'avif')} sizes={sizes} />
      <source type="image/webp" srcSet={pictureSrcSet(src, 'webp')} sizes={sizes} />
      {image}
    </picture>
  );
}

/** Pictures loaded once in this run: drawn again, they show at once, without the fade. */
const loadedBefore = new Set<string>();

/**
 * A picture from the network: a light grey box while it loads, a fallback icon when it
 * cannot be loaded. The browser's HTTP cache keeps what was loaded once.
 */
export function NetImage({
  src,
  className,
  alt = '',
  fallback = imageOutline,
  fit = 'cover',
  eager = false,
  spinner = false,
  important = false,
  sizes,
  width,
  height,
}: NetImageProps) {
  const onHold = useContext(Backstage);
  const [loaded, setLoaded] = useState<string | null>(() => (loadedBefore.has(src) ? src : null));
  const [failed, setFailed] = useState<string | null>(null);
  const phase = !src || failed === src ? 'failed' : loaded === src ? 'loaded' : 'loading';
  return (
    <span className={`net-image net-image--${phase}${className ? ` ${className}` : ''}`}>
      {phase === 'loading' && spinner && <Spinner className="net-image__spinner" />}
      {phase === 'failed' ? (
        <Icon className="net-image__fallback" icon={fallback} />
      ) : onHold ? null : (
        <Picture
          src={src}
          sizes={sizes}
          image={
            <img
              className={`net-image__img net-image__img--${fit}${important ? ' net-image__img--important' : ''}`}
              src={src}
              srcSet={sizes ? pictureSrcSet(src) : undefined}
              sizes={sizes}
              width={width}
              height={height}
              alt={alt}
              loading={eager ? 'eager' : 'lazy'}
              fetchPriority={important ? 'high' : undefined}
              // The main picture is drawn in the same frame as the screen around it, not one later.
              decoding={important ? 'sync' : 'async'}
              onLoad={() => {
                loadedBefore.add(src);
                setLoaded(src);
              }}
              onError={() => setFailed(src)}
            />
          }
        />
      )}
    </span>
  );
}
