/*
 * Checks the header bar from two sides: the rule that picks buttons from a title, and the rendered
 * bar that has to follow it. One table row drives the plain lookup, the queries by accessibility
 * label and the presses. Navigation is a fake handle with a mocked dispatch, so a press is judged
 * by the action object that reaches it. The later tests cover a missing refresh callback, the
 * touch size and a title that changes while the bar stays mounted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HeaderBar } from './HeaderBar';
import { headerButtonsFor } from './headerBarRules';

/**
 * Compared by value with what the bar dispatches, so an action that gained a payload would fail
 * the presses below.
 */
const OPEN_DRAWER = { type: 'OPEN_DRAWER' };
const GO_BACK = { type: 'GO_BACK' };

/**
 * The last entry only fills the test's name; the test body takes the first three.
 */
type Row = [title: string, leading: 'menu' | 'back', refresh: boolean, why: string];

describe('buttons by exact title', () => {
  it.each<Row>([
    // title, leading, refresh, why
    ['Dashboard', 'menu', false, 'a drawer branch'],
    ['Attendance', 'menu', false, 'a drawer branch'],
    ['Case', 'menu', true, 'the case list: menu and refresh'],
    ['Profile', 'menu', false, 'a drawer branch'],
    ['Open Case', 'back', true, 'the open-case form: back and refresh'],
    ['Case Detail', 'back', false, 'a pushed screen'],
    ['dashboard', 'back', false, 'letter case counts: unlisted'],
    ['case', 'back', false, 'letter case counts: no refresh either'],
    ['Open case', 'back', false, 'letter case counts: no refresh'],
    ['Anything', 'back', false, 'any title not named'],
    ['', 'back', false, 'empty title'],
  ])('%s → %s button, refresh %s (%s)', async (title, leading, refresh) => {
    expect(headerButtonsFor(title)).toEqual({ leading, refresh });

    const navigation = { dispatch: jest.fn() };
    const onRefresh = jest.fn();
    await render(<HeaderBar title={title} navigation={navigation} refresh={onRefresh} />);

    // An empty title leaves no text to find, so that row checks the buttons alone.
    if (title) expect(screen.getByText(title)).toBeTruthy();
    const menu = screen.queryByRole('button', { name: 'Open menu' });
    const back = screen.queryByRole('button', { name: 'Back' });
    const refreshButton = screen.queryByRole('button', { name: 'Refresh' });
    expect(menu !== null).toBe(leading === 'menu');
    expect(back !== null).toBe(leading === 'back');
    expect(refreshButton !== null).toBe(refresh);

    // The checks above have proved that exactly one of the two is present, so the non-null
    // assertion holds.
    await fireEvent.press((menu ?? back)!);
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch).toHaveBeenCalledWith(leading === 'menu' ? OPEN_DRAWER : GO_BACK);
    expect(onRefresh).not.toHaveBeenCalled();

    if (refreshButton) {
      await fireEvent.press(refreshButton);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // Still one call, the one from the leading button: pressing refresh must not navigate as
      // well.
      expect(navigation.dispatch).toHaveBeenCalledTimes(1);
    }
  });

  // The title alone decides that the button is drawn, so "Case" shows it even with no callback to
  // run.
  it('a refresh button without a refresh operation neither navigates nor throws', async () => {
    const navigation = { dispatch: jest.fn() };
    await render(<HeaderBar title="Case" navigation={navigation} />);
    await expect(
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' })),
    ).resolves.not.toThrow();
    expect(navigation.dispatch).not.toHaveBeenCalled();
    // The bar is still drawn, with its menu button working.
    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(navigation.dispatch).toHaveBeenCalledWith(OPEN_DRAWER);
  });

  it('its buttons are 40 by 40 and reach 48 by 48 for a finger', async () => {
    await render(<HeaderBar title="Case" navigation={{ dispatch: jest.fn() }} />);
    for (const name of ['Open menu', 'Refresh']) {
      const button = screen.getByRole('button', { name });
      expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: 40, height: 40 });
      // The sum needs one number for all four sides: a slop of 4 gives 40 + 2 * 4 = 48.
      const slop = button.props.hitSlop as number;
      expect(40 + 2 * slop).toBeGreaterThanOrEqual(48);
    }
  });

  it('a change of title changes the buttons on the next draw', async () => {
    const navigation = { dispatch: jest.fn() };
    const { rerender } = await render(<HeaderBar title="Case" navigation={navigation} />);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
    // The same mounted bar gets the new title, so buttons remembered from the first draw would
    // show up here.
    await rerender(<HeaderBar title="Case Detail" navigation={navigation} />);
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});
