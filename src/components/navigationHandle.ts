/**
 * The part of a screen's navigation handle that the shared components use. Every React Navigation
 * `navigation` prop satisfies it; a test can pass `{ dispatch: jest.fn() }` and read the actions.
 */
export interface NavigationHandle {
  dispatch(action: NavigationActionRecord): void;
}

/** React Navigation's action record (the same shape as its `CommonActions` / `DrawerActions`). */
export interface NavigationActionRecord {
  readonly type: string;
  readonly payload?: object;
}

// The action records of React Navigation's CommonActions and DrawerActions, written out: the
// same objects that `navigation.navigate(name)`, `navigation.goBack()` and `openDrawer()` dispatch.
export const navigateAction = (name: string): NavigationActionRecord => ({
  type: 'NAVIGATE',
  payload: { name },
});
export const goBackAction = (): NavigationActionRecord => ({ type: 'GO_BACK' });
export const openDrawerAction = (): NavigationActionRecord => ({ type: 'OPEN_DRAWER' });
