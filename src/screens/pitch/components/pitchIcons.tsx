// The pitch screens' own line drawings on the app's 24-unit grid, in the colour of their text.

const LINE = {
  viewBox: "0 0 24 24",
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
  "aria-hidden": true,
} as const;

export const DashIcon = ({ className }: { className?: string }) => (
  <svg className={className} {...LINE}>
    <path d="M6 12h12" />
  </svg>
);

export const CheckIcon = ({ className }: { className?: string }) => (
  <svg className={className} {...LINE}>
    <path d="m5 12.5 4.5 4.5L19 7.5" />
  </svg>
);

export const HomeIcon = ({ className }: { className?: string }) => (
  <svg className={className} {...LINE}>
    <path d="M4 11 12 4l8 7" />
    <path d="M6.5 9.5V20h11V9.5" />
  </svg>
);
