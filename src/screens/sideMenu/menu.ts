// The side menu's fixed entries, its process-wide mark, and where a menu request goes.
import type { NavigationState, PartialState } from '@react-navigation/native';

export interface MenuItem {
  navOptionThumb: string;
  navOptionName: string;
  screenToNavigate: 'Home' | 'Attendance' | 'CaseList' | 'Profile';
}

export const MENU_ITEMS: readonly MenuItem[] = [
  { navOptionThumb: 'home', navOptionName: 'Home', screenToNavigate: 'Home' },
  { navOptionThumb: 'calendar', navOptionName: 'Attendance', screenToNavigate: 'Attendance' },
  { navOptionThumb: 'book-open-page-variant', navOptionName: 'Case', screenToNavigate: 'CaseList' },
  { navOptionThumb: 'account', navOptionName: 'Profile', screenToNavigate: 'Profile' },
];

// Shared by every menu and outliving each: the item pressed last. Sign-out leaves it alone.
let currentScreenIndex: number | undefined;

export function getCurrentScreenIndex(): number | undefined {
  return currentScreenIndex;
}

export function setCurrentScreenIndex(index: number): void {
  currentScreenIndex = index;
}

/** Only for tests, which need a fresh process each; the app never clears the mark. */
export function clearCurrentScreenIndexForTests(): void {
  currentScreenIndex = undefined;
}

type BranchState = NavigationState | PartialState<NavigationState>;

/**
 * A request from the menu goes first to the stack of the branch on screen, when that stack has
 * a route of the name (so "Case" on the open-case form returns to the case list); otherwise to
 * the drawer. Gives the key of that stack, or undefined for the drawer.
 */
export function innerStackFor(
  drawerState: { index: number; routes: readonly { state?: BranchState }[] },
  routeName: string,
): string | undefined {
  const branch = drawerState.routes[drawerState.index]?.state;
  if (!branch?.key || !branch.routeNames) return undefined;
  return (branch.routeNames as readonly string[]).includes(routeName) ? branch.key : undefined;
}
