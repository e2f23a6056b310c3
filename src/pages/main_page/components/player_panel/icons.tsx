/** The few system-style icons the panels and the links sheet draw (our own paths, tinted by `color`). */
import type { ReactNode } from 'react';

interface IconProps {
  readonly size: number;
  readonly color: string;
}

function Svg({ size, color, children }: IconProps & { children: ReactNode }): ReactNode {
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      style={{ display: 'block', flex: 'none' }}
    >
      {children}
    </svg>
  );
}

/** An outlined "i" in a circle. */
export function InfoOutlineIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 18.2a8.2 8.2 0 1 1 0-16.4 8.2 8.2 0 0 1 0 16.4Z" />
      <rect x="11" y="10.5" width="2" height="6.5" rx="1" />
      <circle cx="12" cy="7.75" r="1.25" />
    </Svg>
  );
}

/** A downward triangle with rounded corners. */
export function ArrowDropDownRoundedIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M8.7 10.3h6.6c.62 0 .93.75.49 1.19l-3.3 3.3a.7.7 0 0 1-.98 0l-3.3-3.3c-.44-.44-.13-1.19.49-1.19Z" />
    </Svg>
  );
}

/** Three joined dots (the share icon outside iOS). */
export function ShareIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <circle cx="18" cy="5" r="3" />
      <circle cx="6" cy="12" r="3" />
      <circle cx="18" cy="19" r="3" />
      <path d="m8.3 10.7 7.4-4.3.9 1.6-7.4 4.3zM8.3 13.3l.9-1.6 7.4 4.3-.9 1.6z" />
    </Svg>
  );
}

/** A tray with an arrow leaving it upwards (the share icon on iOS). */
export function IosShareIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M12 2.5 7.8 6.7l1.3 1.3 2-2V15h1.8V6l2 2 1.3-1.3Z" />
      <path d="M6 10h3v1.8H6.8v8.4h10.4v-8.4H15V10h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V11a1 1 0 0 1 1-1Z" />
    </Svg>
  );
}
