/*
 * Draws the app's icons as stateless inline SVG components, each a fixed set of shapes inside one
 * of two frames. Icon sets the outline look once on the svg, and its shapes inherit stroke, width
 * and round ends from there. Glyph sets no stroke and passes on a fill only when given one, so its
 * drawings carry their own paint or take it from the caller's class. Neither frame sets a width or
 * height, so the size must come from CSS. Path coordinates count in viewBox units and scale with
 * that size.
 */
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
  // A shape inside can still override an inherited value with an attribute of its own, as the dot
  // of HelpIcon does with its stroke width. The svg is hidden from screen readers and takes no
  // label, so a button holding such an icon needs its own accessible name.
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

/**
 * The second "m" is relative to where the first stroke ended: from 17.5,17.5 it lifts the pen 11
 * up to 17.5,6.5, and the other diagonal runs from there to 6.5,17.5.
 */
export const CrossIcon = ({ className }: { className?: string }) => (
  <Icon className={className}>
    <path d="m6.5 6.5 11 11m0-11-11 11" />
  </Icon>
);

/**
 * The handle starts at 15.5,15.5, about 6.65 from the lens centre. With the lens radius of 6.3 and
 * half a stroke of 1 that still lies under the ring's line, so the two join without a gap.
 */
export const SearchIcon = ({ className }: { className?: string }) => (
  <Icon className={className}>
    <circle cx="10.8" cy="10.8" r="6.3" />
    <path d="m15.5 15.5 4.5 4.5" />
  </Icon>
);

/**
 * The question mark's dot is a line only 0.01 long: the round caps inherited from Icon turn it
 * into a dot as wide as its stroke, 2.6. With flat caps it would all but vanish.
 */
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

/**
 * The walls start at y 9.5, just below the roof line at that x, so the strokes overlap and the
 * open top of the walls does not show.
 */
export const HomeIcon = ({ className }: { className?: string }) => (
  <Icon className={className}>
    <path d="M4 11 12 4l8 7" />
    <path d="M6.5 9.5V20h11V9.5" />
  </Icon>
);

/**
 * Shared by the drawings framed by Glyph. A label has an effect only where the component hands it
 * on to Glyph, which PencilIcon does; the others read className alone and stay hidden.
 */
interface GlyphProps {
  className?: string;
  /** Names a drawing that stands for an action on its own; every other drawing is hidden from readers. */
  label?: string;
}

/**
 * The frame of the drawings that paint themselves: filled shapes take their fill from their class (or from
 * `fill`), and strokes carry their own width.
 */
function Glyph({
  className,
  label,
  fill,
  viewBox = "0 0 24 24",
  children,
}: GlyphProps & { fill?: string; viewBox?: string; children: ReactNode }) {
  // An unlabelled svg is taken out of the accessibility tree; a labelled one is announced as a
  // single image with that name, not as its separate shapes.
  const naming = label === undefined ? { "aria-hidden": true } : { role: "img", "aria-label": label };
  return (
    <svg className={className} viewBox={viewBox} fill={fill} {...naming}>
      {children}
    </svg>
  );
}

// Filled shapes, in the fill that their class gives.

export const SolidChevronRightIcon = ({ className }: GlyphProps) => (
  <Glyph className={className}>
    <path d="M9.3 5.3 8 6.6l5.4 5.4L8 17.4l1.3 1.3 6.7-6.7z" />
  </Glyph>
);

export const PencilIcon = ({ className, label }: GlyphProps) => (
  <Glyph className={className} label={label}>
    <path d="M4 17.2V20h2.8l8.3-8.3-2.8-2.8zm14.7-7.6a.8.8 0 0 0 0-1.1l-1.2-1.2a.8.8 0 0 0-1.1 0l-1 1 2.3 2.3z" />
  </Glyph>
);

/**
 * The hub is a hole because its circle runs clockwise while the outline runs counter-clockwise:
 * under SVG's default nonzero fill rule the two cancel out. Reversing either one would fill the
 * hub in. The drawing is centred on x 12.9, not 12.
 */
export const GearIcon = ({ className }: GlyphProps) => (
  <Glyph className={className}>
    <path d="M19.4 13a7.5 7.5 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.3 7.3 0 0 0-1.7-1L14.9 3h-4l-.4 2.9a7.3 7.3 0 0 0-1.7 1l-2.5-1-2 3.5L6.4 11a7.5 7.5 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7.3 7.3 0 0 0 1.7 1l.4 2.9h4l.4-2.9a7.3 7.3 0 0 0 1.7-1l2.5 1 2-3.5zM12.9 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z" />
  </Glyph>
);

/**
 * The tick is cut out of the disc, again by running against the disc's direction, so whatever lies
 * behind the icon shows through it.
 */
export const CheckCircleIcon = ({ className }: GlyphProps) => (
  <Glyph className={className}>
    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.4 14.2-4.3-4.3 1.4-1.4 2.9 2.9 6.3-6.3 1.4 1.4z" />
  </Glyph>
);

/**
 * An outer circle of radius 10 and an opposite inner one of radius 8 leave a ring 2 units thick,
 * the same size as the disc of CheckCircleIcon, so swapping the two does not shift the outline.
 */
export const CircleIcon = ({ className }: GlyphProps) => (
  <Glyph className={className}>
    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 2a8 8 0 1 1 0 16 8 8 0 0 1 0-16z" />
  </Glyph>
);

/**
 * The two upright slots are holes 1.5 wide, drawn against the direction of the can's body.
 */
export const TrashIcon = ({ className }: GlyphProps) => (
  <Glyph className={className}>
    <path d="M9 3h6l1 2h4v2H4V5h4zm-3 5h12l-1 13H7zm4 3v7h1.5v-7zm3.5 0v7H15v-7z" />
  </Glyph>
);

/** The handle that a note card is dragged by. */
export const HandleIcon = ({ className }: GlyphProps) => (
  <Glyph className={className}>
    <path d="M4 8h16v2H4zm0 6h16v2H4z" />
  </Glyph>
);

export const SolidPlusIcon = ({ className }: GlyphProps) => (
  <Glyph className={className}>
    <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" />
  </Glyph>
);

/**
 * Closing a dot returns the pen to that dot's start, so each "m7 0" steps from there and the
 * centres fall at x 5, 12 and 19.
 */
export const DotsHorizontalIcon = ({ className }: GlyphProps) => (
  <Glyph className={className}>
    <path d="M5 10a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm7 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm7 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4z" />
  </Glyph>
);

/**
 * The mirror image of NextIcon about x 12: this triangle's tip is at 9.5, the other's at 14.5.
 * Change both together to keep the pair matched.
 */
export const PreviousIcon = ({ className }: GlyphProps) => (
  <Glyph className={className}>
    <path d="M6 6h2v12H6zm3.5 6 8.5 6V6z" />
  </Glyph>
);

/**
 * The box from x 8 to 19 sits right of the middle, but the triangle's centre of mass is near 11.7,
 * so it looks centred.
 */
export const PlayIcon = ({ className }: GlyphProps) => (
  <Glyph className={className}>
    <path d="M8 5v14l11-7z" />
  </Glyph>
);

export const PauseIcon = ({ className }: GlyphProps) => (
  <Glyph className={className}>
    <path d="M6 5h4v14H6zm8 0h4v14h-4z" />
  </Glyph>
);

export const NextIcon = ({ className }: GlyphProps) => (
  <Glyph className={className}>
    <path d="M6 18l8.5-6L6 6v12zM16 6v12h2V6z" />
  </Glyph>
);

/**
 * The third row is 8 long instead of 12, which leaves room for the head of the note at the lower
 * right.
 */
export const MusicListIcon = ({ className }: GlyphProps) => (
  <Glyph className={className}>
    <path d="M3 6h12v2H3zm0 4h12v2H3zm0 4h8v2H3zm14-8h5v2h-3v8.5a3 3 0 1 1-2-2.8z" />
  </Glyph>
);

// Filled shapes in the colour of their text (currentColor).

export const ThumbUpIcon = ({ className }: GlyphProps) => (
  <Glyph className={className} fill="currentColor">
    <path d="M2 21h3.5V9.5H2zM22 10.5c0-1.1-.9-2-2-2h-5.7l.9-4.3v-.3c0-.4-.2-.8-.4-1.1L13.7 2 7.1 8.6c-.4.4-.6.9-.6 1.4v9c0 1.1.9 2 2 2h8.5c.8 0 1.5-.5 1.8-1.2l3-7.1c.1-.2.2-.5.2-.7z" />
  </Glyph>
);

export const DotsVerticalIcon = ({ className }: GlyphProps) => (
  <Glyph className={className} fill="currentColor">
    <circle cx="12" cy="5" r="2" />
    <circle cx="12" cy="12" r="2" />
    <circle cx="12" cy="19" r="2" />
  </Glyph>
);

export const SendIcon = ({ className }: GlyphProps) => (
  <Glyph className={className} fill="currentColor">
    <path d="M2.5 21 23 12 2.5 3v7l14.6 2-14.6 2z" />
  </Glyph>
);

/**
 * Unlike TrashIcon it is solid, with a gap of one unit between lid and body, and it follows the
 * text colour.
 */
export const BinIcon = ({ className }: GlyphProps) => (
  <Glyph className={className} fill="currentColor">
    <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z" />
  </Glyph>
);

// Lines that carry their own stroke.

export const DoneIcon = ({ className }: GlyphProps) => (
  <Glyph className={className}>
    <path
      d="M4.5 12.5l5 5 10-11"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.4"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </Glyph>
);

/**
 * The ring's outer edge lies at 10.5 plus half its stroke, 11.5, so it stays inside the 12 units
 * from centre to border. A larger radius or stroke could be clipped.
 */
export const InfoIcon = ({ className }: GlyphProps) => (
  <Glyph className={className}>
    <circle cx="12" cy="12" r="10.5" fill="none" stroke="currentColor" strokeWidth="2" />
    <path d="M12 10.6v6.2" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    <circle cx="12" cy="7.3" r="1.35" fill="currentColor" />
  </Glyph>
);

/** The menu rows' end mark. */
export const MenuChevronIcon = ({ className }: GlyphProps) => (
  <Glyph className={className}>
    <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
  </Glyph>
);

/**
 * The back sheet is only its top and left edges, left open where the front sheet would cover it.
 */
export const CopyIcon = ({ className }: GlyphProps) => (
  <Glyph className={className}>
    <rect x="8" y="8" width="12" height="12" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
    <path d="M16 4H6a2 2 0 0 0-2 2v10" fill="none" stroke="currentColor" strokeWidth="2" />
  </Glyph>
);

/**
 * The path's own "none" keeps the bubble hollow even if the class gives the svg a fill, because a
 * shape's own attribute beats an inherited value.
 */
export const CommentIcon = ({ className }: GlyphProps) => (
  <Glyph className={className}>
    <path
      d="M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.2 3.6a.5.5 0 0 1-.8-.4V16h0A2.5 2.5 0 0 1 4 13.5z"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinejoin="round"
    />
  </Glyph>
);

/** The handle that a playlist's song is dragged by. */
export const PlaylistHandleIcon = ({ className }: GlyphProps) => (
  <Glyph className={className}>
    <path d="M5 8h14M5 12h14M5 16h14" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
  </Glyph>
);

/**
 * Made of strokes, so a fill from the class does not colour it; SolidPlusIcon is the filled
 * counterpart.
 */
export const PlusIcon = ({ className }: GlyphProps) => (
  <Glyph className={className}>
    <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
  </Glyph>
);

/** The video site's mark, in its own colours. */
export const VideoSiteIcon = ({ className }: GlyphProps) => (
  <Glyph className={className} viewBox="0 0 28 20">
    <rect width="28" height="20" rx="5.5" fill="var(--color-video-site)" />
    <path d="M11.5 5.6v8.8l7.4-4.4z" fill="#ffffff" />
  </Glyph>
);

// The home shell's tab marks, outlines in the bar's colour: a house, an open book, two speech bubbles, a person.

export const HomeTabIcon = ({ className }: GlyphProps) => (
  <Glyph className={className}>
    <path d="M3.5 10.2 12 3.5l8.5 6.7V20a.9.9 0 0 1-.9.9h-4.8v-6.2H9.2v6.2H4.4a.9.9 0 0 1-.9-.9z" />
  </Glyph>
);

/**
 * Like the other tab marks it sets neither fill nor stroke, so the styles must give both: SVG's
 * defaults would paint solid black shapes, and the spine, a bare line, would not show.
 */
export const SongBookTabIcon = ({ className }: GlyphProps) => (
  <Glyph className={className}>
    <path d="M12 6.6C10.2 5.2 7.5 4.6 3.5 4.6v14.2c4 0 6.7.6 8.5 2 1.8-1.4 4.5-2 8.5-2V4.6c-4 0-6.7.6-8.5 2z" />
    <path d="M12 6.6v14.2" />
  </Glyph>
);

/**
 * The second bubble is an open path that stops short of the first, so it seems to lie behind. A
 * fill would close it with a straight edge.
 */
export const FeedTabIcon = ({ className }: GlyphProps) => (
  <Glyph className={className}>
    <path d="M4.5 3.8h9.2a2 2 0 0 1 2 2v5.6a2 2 0 0 1-2 2H8.6l-3.4 2.8v-2.8h-.7a2 2 0 0 1-2-2V5.8a2 2 0 0 1 2-2z" />
    <path d="M18.6 8.4h.9a2 2 0 0 1 2 2v5.4a2 2 0 0 1-2 2h-.6v2.7l-3.3-2.7h-4.3a2 2 0 0 1-1.9-1.4" />
  </Glyph>
);

/**
 * The shoulders are open at the bottom, and their top at 13.9 stays clear of the head, which ends
 * at 12.2.
 */
export const MyInfoTabIcon = ({ className }: GlyphProps) => (
  <Glyph className={className}>
    <circle cx="12" cy="8" r="4.2" />
    <path d="M4.2 20.8c.4-4.2 3.7-6.9 7.8-6.9s7.4 2.7 7.8 6.9" />
  </Glyph>
);
