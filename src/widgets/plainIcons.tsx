// Icons drawn as plain inline SVG, for rows shown by the dozen and for the screens' frames, where the toolkit's own
// icon element (a component that loads and sanitises its drawing) costs too much. The drawings are ionicons' own, the same as the icons
// elsewhere; they take the colour of the text around them. How they are painted (stroke or fill, line ends) comes from
// their class, and each drawing is one path where it can be: a row draws sixteen of them at once, and every element
// and attribute is work for the browser.
import type { ReactNode } from 'react';
import './plainIcons.css';

interface IconProps {
  className?: string;
}

function PlainIcon({ className, children, filled }: IconProps & { children: ReactNode; filled?: boolean }) {
  return (
    <svg
      className={`${filled ? 'tz-plain-icon tz-plain-icon-filled' : 'tz-plain-icon'} ${className ?? ''}`}
      viewBox="0 0 512 512"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

const CIRCLE = 'M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192Z';
/** The circle and its bars, which never touch, drawn as one path. */
const ADD_CIRCLE = `${CIRCLE}M256 176v160M336 256H176`;
const REMOVE_CIRCLE = `${CIRCLE}M336 256H176`;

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
      <path d={ADD_CIRCLE} />
    </PlainIcon>
  );
}

/** ionicons' remove-circle-outline. */
export function RemoveCircleIcon(props: IconProps) {
  return (
    <PlainIcon {...props}>
      <path d={REMOVE_CIRCLE} />
    </PlainIcon>
  );
}

/** ionicons' save (filled). */
export function SaveIcon(props: IconProps) {
  return (
    <PlainIcon {...props} filled>
      <path d="m465.94 119.76-73.7-73.7A47.68 47.68 0 0 0 358.3 32H96a64 64 0 0 0-64 64v320a64 64 0 0 0 64 64h320a64 64 0 0 0 64-64V153.7a47.68 47.68 0 0 0-14.06-33.94M120 112h176a8 8 0 0 1 8 8v48a8 8 0 0 1-8 8H120a8 8 0 0 1-8-8v-48a8 8 0 0 1 8-8m139.75 319.91a80 80 0 1 1 76.16-76.16 80.06 80.06 0 0 1-76.16 76.16" />
      <circle cx="256" cy="352" r="48" />
    </PlainIcon>
  );
}

/** ionicons' arrow-back. */
export function ArrowBackIcon(props: IconProps) {
  return (
    <PlainIcon {...props}>
      <path d="M244 400 100 256l144-144M120 256h292" strokeWidth={48} />
    </PlainIcon>
  );
}

/** ionicons' search-sharp (filled). */
export function SearchSharpIcon(props: IconProps) {
  return (
    <PlainIcon {...props} filled>
      <path d="M464 428 339.92 303.9a160.48 160.48 0 0 0 30.72-94.58C370.64 120.37 298.27 48 209.32 48S48 120.37 48 209.32s72.37 161.32 161.32 161.32a160.48 160.48 0 0 0 94.58-30.72L428 464ZM209.32 319.69a110.38 110.38 0 1 1 110.37-110.37 110.5 110.5 0 0 1-110.37 110.37" />
    </PlainIcon>
  );
}

/** ionicons' close-sharp (filled). */
export function CloseSharpIcon(props: IconProps) {
  return (
    <PlainIcon {...props} filled>
      <path d="M400 145.49 366.51 112 256 222.51 145.49 112 112 145.49 222.51 256 112 366.51 145.49 400 256 289.49 366.51 400 400 366.51 289.49 256z" />
    </PlainIcon>
  );
}

/** ionicons' add. */
export function AddIcon(props: IconProps) {
  return (
    <PlainIcon {...props}>
      <path d="M256 112v288M400 256H112" strokeWidth={32} />
    </PlainIcon>
  );
}

/** ionicons' create-outline: a pencil over a page. */
export function CreateIcon(props: IconProps) {
  return (
    <PlainIcon {...props}>
      <path
        d="M384 224v184a40 40 0 0 1-40 40H104a40 40 0 0 1-40-40V168a40 40 0 0 1 40-40h167.48"
        strokeWidth={32}
      />
      {/* The pencil is filled, and keeps the toolkit's hairline outline. */}
      <path
        d="M459.94 53.25a16.06 16.06 0 0 0-23.22-.56L424.35 65a8 8 0 0 0 0 11.31l11.34 11.32a8 8 0 0 0 11.34 0l12.06-12c6.1-6.09 6.67-16.01.85-22.38M399.34 90 218.82 270.2a9 9 0 0 0-2.31 3.93L208.16 299a3.91 3.91 0 0 0 4.86 4.86l24.85-8.35a9 9 0 0 0 3.93-2.31L422 112.66a9 9 0 0 0 0-12.66l-9.95-10a9 9 0 0 0-12.71 0"
        fill="currentColor"
        strokeWidth={1}
        strokeLinecap="butt"
        strokeLinejoin="miter"
      />
    </PlainIcon>
  );
}

/** ionicons' trash-outline: a bin. */
export function TrashIcon(props: IconProps) {
  return (
    <PlainIcon {...props}>
      <path
        d="m112 112 20 320c.95 18.49 14.4 32 32 32h184c17.67 0 30.87-13.51 32-32l20-320"
        strokeWidth={32}
      />
      <path d="M80 112h352" strokeWidth={32} strokeMiterlimit={10} />
      <path
        d="M192 112V72h0a23.93 23.93 0 0 1 24-24h80a23.93 23.93 0 0 1 24 24h0v40M256 176v224M184 176l8 224M328 176l-8 224"
        strokeWidth={32}
      />
    </PlainIcon>
  );
}

/** ionicons' documents-outline: a client's quotes. */
export function DocumentsIcon(props: IconProps) {
  return (
    <PlainIcon {...props}>
      <path d="M336 264.13V436c0 24.3-19.05 44-42.95 44H107c-23.95 0-43-19.7-43-44V172a44.26 44.26 0 0 1 44-44h94.12a24.55 24.55 0 0 1 17.49 7.36l109.15 111a25.4 25.4 0 0 1 7.24 17.77ZM200 128v108a28.34 28.34 0 0 0 28 28h108M176 128V76a44.26 44.26 0 0 1 44-44h94a24.83 24.83 0 0 1 17.61 7.36l109.15 111A25.1 25.1 0 0 1 448 168v172c0 24.3-19.05 44-42.95 44H344M312 32v108a28.34 28.34 0 0 0 28 28h108" />
    </PlainIcon>
  );
}

/** ionicons' bar-chart-outline: the monthly summary. */
export function BarChartIcon(props: IconProps) {
  return (
    <PlainIcon {...props}>
      <path d="M32 32v432a16 16 0 0 0 16 16h432" />
      <rect width="80" height="192" x="96" y="224" rx="20" ry="20" />
      <rect width="80" height="240" x="240" y="176" rx="20" ry="20" />
      <rect width="80" height="304" x="383.64" y="112" rx="20" ry="20" />
    </PlainIcon>
  );
}
