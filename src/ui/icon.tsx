import './icon.css';

/**
 * An ionicons picture drawn inline. Unlike `IonIcon` there is no custom element to upgrade and
 * no picture to fetch, so a first screen pays nothing for its icons. Takes the values of
 * `ionicons/icons` (SVG markup in a data address shipped with the app, never outside input).
 */
export function Icon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span
      className={className ? `icon ${className}` : 'icon'}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: icon.slice(icon.indexOf('<svg')) }}
    />
  );
}
