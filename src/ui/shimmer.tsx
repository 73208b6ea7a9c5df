import type { CSSProperties, ReactNode } from 'react';
import './shimmer.css';

/**
 * A placeholder page while a screen loads: grey shapes with a lighter highlight sweeping across
 * them over and over. The shapes are `ShimmerBlock`s laid out by the screen.
 */
export function Shimmer({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div
      className={`shimmer${className ? ` ${className}` : ''}`}
      role="progressbar"
      aria-label="Loading"
    >
      {children}
    </div>
  );
}

export interface ShimmerBlockProps {
  /** A CSS width; the full width by default. */
  width?: CSSProperties['width'];
  height: CSSProperties['height'];
  /** The gap above the block. */
  gapAbove?: CSSProperties['marginTop'];
  radius?: CSSProperties['borderRadius'];
}

/** One grey shape of a placeholder page. */
export function ShimmerBlock({
  width = '100%',
  height,
  gapAbove = 0,
  radius = 8,
}: ShimmerBlockProps) {
  return (
    <div
      className="shimmer__block"
      style={{ width, height, marginTop: gapAbove, borderRadius: radius }}
    />
  );
}
