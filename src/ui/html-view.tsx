import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { useLayoutEffect, useMemo, useRef, type MouseEvent } from 'react';
import { isSafeLink } from './links';
import './html-view.css';

// Service HTML is text to read: nothing that runs, embeds another page, submits or restyles
// the app around it (a <style> element would apply to the whole app, not just this view).
const PURIFY_CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
  ],
  FORBID_ATTR: ['target', 'formaction', 'action'],
  ALLOW_DATA_ATTR: false,
};

let purifier: Purifier | null = null;

/** One private DOMPurify, so its link rule applies to this view and nowhere else. */
function instance(): Purifier {
  if (purifier) return purifier;
  const created = DOMPurify(window);
  created.addHook('afterSanitizeAttributes', (node) => {
    const href = node.getAttribute('href');
    if (href !== null && !isSafeLink(href)) node.removeAttribute('href');
  });
  purifier = created;
  return created;
}

/**
 * Service HTML with everything that could run or leave the page taken out, as a fragment, so
 * the sanitised tree is inserted without being parsed a second time.
 */
export function sanitizedFragment(html: string): DocumentFragment {
  const fragment = instance().sanitize(html, { ...PURIFY_CONFIG, RETURN_DOM_FRAGMENT: true });
  return fragment ?? document.createDocumentFragment();
}

export interface HtmlViewProps {
  /** HTML from the service; it is sanitised here, never shown as received. */
  html: string;
  /** The screen's class, which its own style sheet uses to style the tags. */
  className: string;
  /** Called with a tapped link that has a safe scheme; without it links do nothing. */
  onLinkTap?: (href: string) => void;
}

/** Shows service HTML, sanitised, styled by the screen's own style sheet. */
export function HtmlView({ html, className, onLinkTap }: HtmlViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const fragment = useMemo(() => sanitizedFragment(html), [html]);

  useLayoutEffect(() => {
    container.current?.replaceChildren(fragment.cloneNode(true));
  }, [fragment]);

  // A link never navigates the app itself; a screen that wants links gets the safe ones.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!(event.target instanceof Element)) return;
    const anchor = event.target.closest('a');
    if (!anchor || !event.currentTarget.contains(anchor)) return;
    event.preventDefault();
    const href = anchor.getAttribute('href');
    if (href !== null && onLinkTap && isSafeLink(href)) onLinkTap(href.trim());
  };

  return (
    <div
      ref={container}
      className={`html-view ${className}`}
      onClick={onClick}
      onAuxClick={onClick}
    />
  );
}
