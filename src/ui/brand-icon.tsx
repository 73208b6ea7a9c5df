import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import './brand-icon.css';

/**
 * A Font Awesome picture (a brand, or a solid icon ionicons lacks) drawn inline from its
 * definition, in Font Awesome's own proportions. Its renderer and style sheet, three times the
 * size of the pictures themselves, stay out of the app.
 */
export function BrandIcon({ icon, className }: { icon: IconDefinition; className?: string }) {
  const [width, height, , , pathData] = icon.icon;
  const paths = typeof pathData === 'string' ? [pathData] : pathData;
  return (
    <svg
      className={className ? `brand-icon ${className}` : 'brand-icon'}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      focusable="false"
    >
      {paths.map((path) => (
        <path key={path} fill="currentColor" d={path} />
      ))}
    </svg>
  );
}
