import { useLayoutEffect, useRef } from 'react';
import './icon.css';

/** Each icon's picture, read from its markup once; every icon drawn is a copy of it. */
const pictures = new Map<string, Node>();

function pictureOf(icon: string): Node {
  let picture = pictures.get(icon);
  if (!picture) {
    const template = document.createElement('template');
    template.innerHTML = icon.slice(icon.indexOf('<svg'));
    picture = template.content;
    pictures.set(icon, picture);
  }
  return picture;
}

/**
 * An ionicons picture drawn inline. Unlike `IonIcon` there is no custom element to upgrade and
 * no picture to fetch, so a first screen pays nothing for its icons. Takes the values of
 * `ionicons/icons` (SVG markup in a data address shipped with the app, never outside input).
 * The markup is read once per icon and copied: a screen draws tens of icons, and reading the
 * same markup again for each was a good part of drawing the shell.
 */
export function Icon({ icon, className }: { icon: string; className?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    box.current?.replaceChildren(pictureOf(icon).cloneNode(true));
  }, [icon]);
  return <span ref={box} className={className ? `icon ${className}` : 'icon'} aria-hidden="true" />;
}
