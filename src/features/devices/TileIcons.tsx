// The tile's small icons, drawn inline: a tile list of 200 cameras draws 800 of them, and plain SVG
import type { ReactNode } from 'react';
// costs far less than an icon component each.

interface IconProps {
  size: number;
  className?: string;
  testId?: string;
  label?: string;
}

function Svg({ size, className, testId, label, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      data-testid={testId}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {children}
    </svg>
  );
}

/** Three joined dots. */
export function ShareIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="18" cy="5" r="3" />
      <circle cx="6" cy="12" r="3" />
      <circle cx="18" cy="19" r="3" />
      <path d="M8.6 10.5l6.8-4M8.6 13.5l6.8 4" stroke="currentColor" strokeWidth="2" fill="none" />
    </Svg>
  );
}

/** A cloud in a disc. */
export function CloudCircleIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path
        fillRule="evenodd"
        d="M12 1a11 11 0 1 1 0 22a11 11 0 0 1 0-22zM8 16.5h8.2a3 3 0 0 0 .3-6a4.6 4.6 0 0 0-8.8 1.2A2.4 2.4 0 0 0 8 16.5z"
      />
    </Svg>
  );
}

/** A toothed wheel. */
export function GearIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path
        fillRule="evenodd"
        d="M10.3 2h3.4l.5 2.6a8 8 0 0 1 1.9 1.1l2.5-.9 1.7 2.9-2 1.7a8 8 0 0 1 0 2.2l2 1.7-1.7 2.9-2.5-.9a8 8 0 0 1-1.9 1.1l-.5 2.6h-3.4l-.5-2.6a8 8 0 0 1-1.9-1.1l-2.5.9-1.7-2.9 2-1.7a8 8 0 0 1 0-2.2l-2-1.7 1.7-2.9 2.5.9a8 8 0 0 1 1.9-1.1zM12 8.5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 0 0 0-7z"
      />
    </Svg>
  );
}
