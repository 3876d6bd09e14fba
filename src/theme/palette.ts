// The app's colours. Screens and components name a colour by its role below; the three brand
// names stay for what already uses them.
export const themeColor = '#37C2D0';
export const textColor = '#fff';
export const dashboardColor = '#37C2D0';

export const colors = {
  /** Bars, buttons, the table's header, the side menu. */
  brand: themeColor,
  /** Text and glyphs on the brand colour or on a dark backdrop. */
  onBrand: textColor,
  /** The page behind a screen, a card, a field, an even table row. */
  surface: '#fff',
  /** An odd table row. */
  stripe: '#F0FBFC',
  /** What a browser shows over a tapped button: nothing, as on a phone. */
  tapHighlight: 'transparent',
  /** Plain text and glyphs. */
  text: 'black',
  /** A dialog's title, the text of the marked menu row. */
  strongText: '#000',
  /** A dialog's message. */
  softText: '#333',
  /** The calendar's weekday names. */
  quietText: '#66707a',
  /** Lines between rows, grey fields and bars. */
  divider: '#ccc',
  /** The sign-in button. */
  login: '#1fb141',
  /** A dialog's buttons. */
  dialogAction: '#007A85',
  /** Today in the calendar. */
  today: '#0077a8',
  /** A day present and a day absent, in the calendar and its legend. */
  present: 'green',
  absent: 'red',
  /** Behind a photo, its border. */
  photoBackdrop: 'black',
  photoBorder: 'gray',
  /** Glyphs on a photo or on the calendar's brand header. */
  glyphOnDark: 'white',
  /** The dim behind a dialog, the drawer, and a toast's own backdrop. */
  dialogScrim: 'rgba(0, 0, 0, 0.4)',
  drawerScrim: 'rgba(0, 0, 0, 0.7)',
  toastBackdrop: 'rgba(0, 0, 0, 0.8)',
  /** The veil over a screen while it waits. */
  veil: 'rgba(255,255,255,0.75)',
  none: 'transparent',
} as const;
