// Titles are compared as exact, case-sensitive texts.
const MENU_TITLES = ['Dashboard', 'Attendance', 'Case', 'Profile'];
const REFRESH_TITLES = ['Open Case', 'Case'];

export interface HeaderButtons {
  /** "menu" opens the side menu; "back" returns to the previous screen. */
  leading: 'menu' | 'back';
  /** Whether the trailing slot holds the refresh button. */
  refresh: boolean;
}

export function headerButtonsFor(title: string): HeaderButtons {
  return {
    leading: MENU_TITLES.includes(title) ? 'menu' : 'back',
    refresh: REFRESH_TITLES.includes(title),
  };
}
