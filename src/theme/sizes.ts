// The spacing scale and the text sizes of the app, in density-independent pixels.

/** Margins, paddings and gaps. */
export const spacing = {
  hairline: 2,
  tiny: 4,
  small: 6,
  snug: 7,
  base: 8,
  medium: 10,
  large: 12,
  roomy: 14,
  wide: 15,
  xlarge: 16,
  xxlarge: 20,
} as const;

/** Font sizes at the system font scale 1. */
export const textSize = {
  /** The side menu's footer. */
  footnote: 12,
  /** The calendar's weekday names. */
  small: 13,
  /** The platform's default: table cells, detail values. */
  body: 14,
  /** Fields, choices, captions, dialog texts. */
  field: 16,
  /** A one-line field, a section heading. */
  large: 17,
  /** Buttons, dialog and calendar titles, legend labels. */
  title: 18,
  /** A screen's heading. */
  heading: 20,
  /** The dashboard's figures. */
  figure: 22,
  /** The header bar's title. */
  bar: 25,
} as const;
