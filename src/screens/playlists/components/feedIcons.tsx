/*
 * Draws the icons that the playlist screens share, each a stateless component that hands its
 * `className` and a few shapes to `Icon`. Only the heart takes `filled`, and it is required there,
 * so every caller states whether the heart is solid.
 */
import { Icon } from "@/ui/icons";

// The feed's line drawings, in the frame of the app's icons.

export const HeartIcon = ({ className, filled }: { className?: string; filled: boolean }) => (
  <Icon className={className} filled={filled}>
    <path d="M12 20.5s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.5 2.7c0 5.6-7.5 10.2-7.5 10.2Z" />
  </Icon>
);

/**
 * Each dot sets its own `fill` to `currentColor`, so it is solid in the surrounding text colour
 * without `filled` on `Icon`.
 */
export const MoreVerticalIcon = ({ className }: { className?: string }) => (
  <Icon className={className}>
    <circle cx="12" cy="5.5" r="1" fill="currentColor" />
    <circle cx="12" cy="12" r="1" fill="currentColor" />
    <circle cx="12" cy="18.5" r="1" fill="currentColor" />
  </Icon>
);

export const MusicLibraryIcon = ({ className }: { className?: string }) => (
  <Icon className={className}>
    <rect x="7" y="3.5" width="13.5" height="13.5" rx="2" />
    <path d="M3.5 7v11.5a2 2 0 0 0 2 2H17" />
    <path d="M15.5 6.5v6.2" />
    <circle cx="13.3" cy="12.7" r="2.2" />
  </Icon>
);

/**
 * The third list line stops at x = 11, which leaves room for the plus between x = 14.5 and 20.5.
 */
export const AddToListIcon = ({ className }: { className?: string }) => (
  <Icon className={className}>
    <path d="M4 6.5h11M4 11.5h11M4 16.5h7M17.5 14v6M14.5 17h6" />
  </Icon>
);

export const ListIcon = ({ className }: { className?: string }) => (
  <Icon className={className}>
    <path d="M8.5 6.5h11.5M8.5 12h11.5M8.5 17.5h11.5" />
    <circle cx="4.5" cy="6.5" r="0.8" fill="currentColor" />
    <circle cx="4.5" cy="12" r="0.8" fill="currentColor" />
    <circle cx="4.5" cy="17.5" r="0.8" fill="currentColor" />
  </Icon>
);

/**
 * The path of `AddToListIcon` without its upright stroke `M17.5 14v6`, which turns the plus into a
 * minus; keep the two alike so that they match side by side.
 */
export const RemoveFromListIcon = ({ className }: { className?: string }) => (
  <Icon className={className}>
    <path d="M4 6.5h11M4 11.5h11M4 16.5h7M14.5 17h6" />
  </Icon>
);

/**
 * An `m` that opens a path counts as absolute, so the stroke runs from (6.5, 12.5) through (10,
 * 16) to (17.5, 8).
 */
export const TickIcon = ({ className }: { className?: string }) => (
  <Icon className={className}>
    <path d="m6.5 12.5 3.5 3.5 7.5-8" />
  </Icon>
);
