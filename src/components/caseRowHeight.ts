import { grownHeight } from './fontScale';
import { textSize } from '../theme';

/** A case row's height at font scale 1: one line per cell, and a finger-sized eye button. */
const BASE_ROW_HEIGHT = 48;
/** The cells' text size (the platform's default). */
export const CELL_FONT_SIZE = textSize.body;

/**
 * The one height of every row of the case table at the system font scale. Every row has it, so
 * a list can place any row without drawing it (`getItemLayout`): whatever draws the rows must
 * take the height from here.
 */
export function caseRowHeight(fontScale: number): number {
  return grownHeight(BASE_ROW_HEIGHT, CELL_FONT_SIZE, fontScale);
}
