import { imageOutline } from 'ionicons/icons';
import { useContext, useState } from 'react';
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
        <img
          className={`net-image__img net-image__img--${fit}${important ? ' net-image__img--important' : ''}`}
          src={src}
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
      )}
    </span>
  );
}
