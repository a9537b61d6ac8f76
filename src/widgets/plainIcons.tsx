// Icons drawn as plain inline SVG, for rows shown by the dozen, where the toolkit's own icon element (a component
// that loads and sanitises its drawing) costs too much. The drawings are ionicons' own, the same as the icons
// elsewhere; they take the colour of the text around them.
import type { ReactNode } from 'react';

interface IconProps {
  className?: string;
}

function PlainIcon({ className, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      className={`tz-plain-icon ${className ?? ''}`}
      viewBox="0 0 512 512"
      fill="none"
      stroke="currentColor"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

const CIRCLE = 'M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192Z';

/** ionicons' chevron-down. */
export function ChevronDownIcon(props: IconProps) {
  return (
    <PlainIcon {...props}>
      <path d="m112 184 144 144 144-144" strokeWidth={48} />
    </PlainIcon>
  );
}

/** ionicons' add-circle-outline. */
export function AddCircleIcon(props: IconProps) {
  return (
    <PlainIcon {...props}>
      <path d={CIRCLE} strokeWidth={32} strokeMiterlimit={10} />
      <path d="M256 176v160M336 256H176" strokeWidth={32} />
    </PlainIcon>
  );
}

/** ionicons' remove-circle-outline. */
export function RemoveCircleIcon(props: IconProps) {
  return (
    <PlainIcon {...props}>
      <path d={CIRCLE} strokeWidth={32} strokeMiterlimit={10} />
      <path d="M336 256H176" strokeWidth={32} />
    </PlainIcon>
  );
}
