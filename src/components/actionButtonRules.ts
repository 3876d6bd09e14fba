import { colors, themeColor } from '../theme';

export const loginGreen = colors.login;

/** Green only for a title that is exactly "LOGIN"; every other title gets the theme colour. */
export function actionButtonColor(title: string): string {
  return title === 'LOGIN' ? loginGreen : themeColor;
}
