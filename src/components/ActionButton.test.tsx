/*
 * Checks the button's colour rule and what a press does. Titles go through both the rule function
 * and the drawn button, so a button that stopped using the rule would fail too. The press tests
 * hand in fakes and look at which one was called: a non-empty `screenName` picks navigation, an
 * empty or absent one picks `onPress`, and `disable` stops the press before either.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { themeColor } from '../theme';
import { ActionButton } from './ActionButton';
import { actionButtonColor } from './actionButtonRules';

describe('colour by exact title', () => {
  // The third column only fills the test's name; the callback takes the first two.
  it.each([
    ['LOGIN', '#1fb141', 'the sign-in button is green'],
    ['Login', themeColor, 'letter case counts'],
    ['login', themeColor, 'letter case counts'],
    ['LOGIN ', themeColor, 'compared exactly'],
    ['Submit Case', themeColor, 'any other title'],
    ['Open Case', themeColor, 'any other title'],
  ])('%s → %s (%s)', async (title, colour) => {
    expect(actionButtonColor(title)).toBe(colour);
    await render(<ActionButton title={title} onPress={() => {}} />);
    const button = screen.getByRole('button', { name: title });
    // The style is a list of parts, with the colour after the fixed button style; flattening gives
    // the value that wins.
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(colour);
  });
});

describe('press', () => {
  // An empty string is falsy, so `press` takes the same branch as with no `screenName` at all.
  it('with an empty screenName calls onPress and does not navigate', async () => {
    const onPress = jest.fn();
    const navigation = { dispatch: jest.fn() };
    await render(
      <ActionButton title="Open Case" screenName="" navigation={navigation} onPress={onPress} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Open Case' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('with a screenName navigates to it and does not call onPress', async () => {
    const onPress = jest.fn();
    const navigation = { dispatch: jest.fn() };
    await render(
      <ActionButton title="Go" screenName="AddCase" navigation={navigation} onPress={onPress} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(navigation.dispatch).toHaveBeenCalledWith({
      type: 'NAVIGATE',
      payload: { name: 'AddCase' },
    });
    expect(onPress).not.toHaveBeenCalled();
  });

  // Here `onPress?.()` finds nothing to call; the fake `navigation` is passed so that a stray
  // dispatch would be seen.
  it.each([
    ['no screenName', undefined],
    ['an empty screenName', ''],
  ])('with %s and no onPress a press navigates nowhere and throws nothing', async (_why, name) => {
    const navigation = { dispatch: jest.fn() };
    await render(<ActionButton title="Nothing" screenName={name} navigation={navigation} />);
    const button = screen.getByRole('button', { name: 'Nothing' });
    await expect(fireEvent.press(button)).resolves.not.toThrow();
    expect(navigation.dispatch).not.toHaveBeenCalled();
    // Still there and still pressable.
    await fireEvent.press(screen.getByRole('button', { name: 'Nothing' }));
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('while disabled ignores presses and keeps its look', async () => {
    const onPress = jest.fn();
    // "LOGIN" is the title with a colour of its own, so a disabled button falling back to the
    // theme colour would show up here.
    await render(<ActionButton title="LOGIN" onPress={onPress} disable />);
    const button = screen.getByRole('button', { name: 'LOGIN' });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ backgroundColor: '#1fb141' });
    // The component's only opacity is the 0.8 of the pressed style, which is left out while
    // `disable` is true.
    expect(StyleSheet.flatten(button.props.style).opacity).toBeUndefined();
  });
});
