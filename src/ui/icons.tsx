import type { ReactNode } from "react";

// Line drawings on a 24-unit grid, in the colour of their text (currentColor).

/** The frame of every line icon; screens with icons of their own draw them in it too. */
export function Icon({
  className,
  children,
  filled,
}: {
  className?: string;
  children: ReactNode;
  /** Fills the shapes with the text colour as well, as a chosen heart is. */
  filled?: boolean;
}) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      fill={filled === true ? "currentColor" : "none"}
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

export const ChevronRightIcon = ({ className }: { className?: string }) => (
  <Icon className={className}>
    <path d="m9.5 5.5 6.5 6.5-6.5 6.5" />
  </Icon>
);

export const ChevronDownIcon = ({ className }: { className?: string }) => (
  <Icon className={className}>
    <path d="m6 9.5 6 6 6-6" />
  </Icon>
);

export const BackIcon = ({ className }: { className?: string }) => (
  <Icon className={className}>
    <path d="M15 4.5 7.5 12l7.5 7.5" />
  </Icon>
);

export const CrossIcon = ({ className }: { className?: string }) => (
  <Icon className={className}>
    <path d="m6.5 6.5 11 11m0-11-11 11" />
  </Icon>
);

export const SearchIcon = ({ className }: { className?: string }) => (
  <Icon className={className}>
    <circle cx="10.8" cy="10.8" r="6.3" />
    <path d="m15.5 15.5 4.5 4.5" />
  </Icon>
);

export const HelpIcon = ({ className }: { className?: string }) => (
  <Icon className={className}>
    <circle cx="12" cy="12" r="9.2" />
    <path d="M9.4 9.3a2.7 2.7 0 0 1 5.2 1c0 1.8-2.6 2.3-2.6 4" />
    <path d="M12 17.6h.01" strokeWidth="2.6" />
  </Icon>
);

export const DashIcon = ({ className }: { className?: string }) => (
  <Icon className={className}>
    <path d="M6 12h12" />
  </Icon>
);

export const CheckIcon = ({ className }: { className?: string }) => (
  <Icon className={className}>
    <path d="m5 12.5 4.5 4.5L19 7.5" />
  </Icon>
);

export const HomeIcon = ({ className }: { className?: string }) => (
  <Icon className={className}>
    <path d="M4 11 12 4l8 7" />
    <path d="M6.5 9.5V20h11V9.5" />
  </Icon>
);
