import './spinner.css';

/**
 * The toolkit's crescent busy indicator drawn with plain elements, for a screen that shows it as it opens: the
 * toolkit's own indicator is a component that sets itself up after the screen is drawn. Same size, drawing,
 * turn and role.
 */
export function Spinner({ label }: { label: string }) {
  return (
    <span className="tz-spinner" role="progressbar" aria-label={label}>
      <svg viewBox="0 0 64 64" aria-hidden="true" focusable="false">
        <circle transform="translate(32,32)" r="26" />
      </svg>
    </span>
  );
}
