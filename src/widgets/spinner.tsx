import './spinner.css';

/**
 * The app's busy indicator: the toolkit's crescent, drawn with plain elements (same size, drawing and turn), so it
 * shows in the screen's first drawing and needs none of the toolkit's code. With a label it is a progress bar of
 * that name; without one it is hidden from assistive technology, for a button whose own name says what runs
 * (`slot="icon-only"` sizes the toolkit's button as for an icon).
 */
export function Spinner(props: { label: string } | { label?: undefined; slot: 'icon-only' }) {
  const named = props.label === undefined ? { 'aria-hidden': true } : { 'aria-label': props.label };
  return (
    <span
      className="tz-spinner"
      role="progressbar"
      slot={'slot' in props ? props.slot : undefined}
      {...named}
    >
      <svg viewBox="0 0 64 64" aria-hidden="true" focusable="false">
        <circle transform="translate(32,32)" r="26" />
      </svg>
    </span>
  );
}
