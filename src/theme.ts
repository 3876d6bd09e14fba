/**
 * Gives three colour strings, equal to the palette's brand names.
 */
export const themeColor = '#37C2D0';
export const textColor = '#fff';
export const dashboardColor = '#37C2D0';
