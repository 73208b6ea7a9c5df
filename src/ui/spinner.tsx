import './spinner.css';

/**
 * Ionic's Material crescent drawn as a plain picture: a screen showing several at once (the
 * shell's tabs, a list of pictures loading) sets up no component for each. It turns in the
 * current text colour; a label makes it a progress bar, without one it is decoration.
 */
export function Spinner({ className, label }: { className?: string; label?: string }) {
  return (
    <svg
      className={className ? `spinner ${className}` : 'spinner'}
      viewBox="0 0 64 64"
      {...(label ? { role: 'progressbar', 'aria-label': label } : { 'aria-hidden': true })}
    >
      <circle cx="32" cy="32" r="26" />
    </svg>
  );
}
