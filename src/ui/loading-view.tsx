import './loading-view.css';

/**
 * A screen's loading state: the brand-red spinner in the middle of the page, drawn as Ionic's
 * Material crescent is but as a plain picture, so that the several screens waiting at once
 * (the shell's tabs among them) set up no component of their own.
 */
export function LoadingView() {
  return (
    <div className="loading-view">
      <svg
        className="loading-view__spinner"
        viewBox="0 0 64 64"
        role="progressbar"
        aria-label="Loading"
      >
        <circle cx="32" cy="32" r="26" />
      </svg>
    </div>
  );
}
