/*
 * Checks the input field's rules together with the field drawn from them. The placeholder works as
 * a key: it picks the keyboard, masking and literal entry, it is the label the tests find the
 * input by, and it names the field in change reports. The other tests cover the choice between the
 * single-line and multi-line forms, the sizes and colours of each, and the rule that the shown
 * text comes from the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { InputField } from './InputField';
import { inputVariant, isLiteralEntry, isMaskedEntry, keyboardTypeFor } from './inputFieldRules';

describe('keyboard and masked entry by exact placeholder', () => {
  it.each([
    // placeholder, keyboard, masked, typed as it is (no capitals or corrections), why
    ['Email Address', 'default', false, true, 'login e-mail: plain text, never capitalised'],
    ['Password', 'default', true, true, 'login password: masked, keyboard unchanged'],
    ['Confirm Password', 'default', true, true, 'the other masked placeholder'],
    ['Search Cases', 'default', false, true, 'job ids and names are searched as typed'],
    ['Mobile Number', 'number-pad', false, false, 'digits only'],
    ['Charges', 'number-pad', false, false, 'money amount'],
    ['Travel Charges', 'number-pad', false, false, 'money amount'],
    ['charges', 'default', false, false, 'compared exactly: lower case is unlisted'],
    ['password', 'default', false, false, 'compared exactly: lower case is not masked'],
    ['Charges ', 'default', false, false, 'compared exactly: trailing space is unlisted'],
    ['Description', 'default', false, false, 'any other placeholder'],
  ])(
    '%s → %s keyboard, masked %s, literal %s (%s)',
    async (placeholder, keyboard, masked, literal) => {
      // The rules are checked first and the drawn input after them, so a failure tells whether the
      // rule or its use in the field is wrong.
      expect(keyboardTypeFor(placeholder)).toBe(keyboard);
      expect(isMaskedEntry(placeholder)).toBe(masked);
      expect(isLiteralEntry(placeholder)).toBe(literal);

      await render(<InputField iconName="email" placeholder={placeholder} editable value="" />);
      const input = screen.getByLabelText(placeholder);
      expect(input.props.keyboardType).toBe(keyboard);
      expect(input.props.secureTextEntry).toBe(masked);
      // Literal entry turns off capitals and corrections together. "Password" is both masked and
      // literal, while "Search Cases" is literal but readable, so neither flag can stand in for
      // the other.
      expect(input.props.autoCapitalize).toBe(literal ? 'none' : 'sentences');
      expect(input.props.autoCorrect).toBe(!literal);
    },
  );
});

// Both flags must be true for the multi-line form. A flag left out counts as false, so a field
// given multiline without editable is drawn as a single line.
describe('variant', () => {
  it.each([
    // editable, multiline, variant
    [true, true, 'multiline'],
    [true, false, 'single'],
    [false, true, 'single'], // multi-line asked, but read-only: a read-only single-line field
    [false, false, 'single'],
    [undefined, true, 'single'],
    [true, undefined, 'single'],
  ] as const)('editable %s, multiline %s → %s', (editable, multiline, variant) => {
    expect(inputVariant(editable, multiline)).toBe(variant);
  });

  // The width of 50% and the white background are passed in to prove that they have no effect: the
  // row must still come out 95% wide and #ccc.
  it('draws the multi-line variant as a 100-high grey field, ignoring width and background', async () => {
    await render(
      <InputField
        iconName="tooltip-text"
        placeholder="Description"
        editable
        multiline
        width="50%"
        backgroundColor="#fff"
        value=""
      />,
    );
    const input = screen.getByLabelText('Description');
    expect(input.props.multiline).toBe(true);
    // With this setting the return key ends the entry instead of adding a new line.
    expect(input.props.submitBehavior).toBe('blurAndSubmit');
    // The box's style is read from the input's direct parent, so an element put between the two
    // would break this lookup.
    const row = StyleSheet.flatten(input.parent?.props.style);
    expect(row).toMatchObject({ height: 100, width: '95%', backgroundColor: '#ccc' });
  });

  // Read-only wins over multi-line, yet the keyboard still follows the placeholder, so "Charges"
  // keeps its number pad.
  it('draws a multi-line but read-only field as a read-only single line', async () => {
    await render(
      <InputField iconName="cash" placeholder="Charges" multiline editable={false} value="12" />,
    );
    const input = screen.getByLabelText('Charges');
    expect(input.props.multiline).toBe(false);
    expect(input.props.editable).toBe(false);
    expect(input.props.keyboardType).toBe('number-pad');
  });

  // The first field leaves out its width and must get the default; the second passes 95%, which
  // must replace it. Drawing both together also shows that neither takes the other's settings.
  it('gives the single-line variant its width (default 85%) and background', async () => {
    await render(
      <>
        <InputField iconName="email" placeholder="Email Address" backgroundColor="#fff" editable />
        <InputField
          iconName="cash"
          placeholder="Charges"
          backgroundColor="#ccc"
          width="95%"
          editable
        />
      </>,
    );
    const email = StyleSheet.flatten(screen.getByLabelText('Email Address').parent?.props.style);
    expect(email).toMatchObject({ height: 50, width: '85%', backgroundColor: '#fff' });
    const charges = StyleSheet.flatten(screen.getByLabelText('Charges').parent?.props.style);
    expect(charges).toMatchObject({ width: '95%', backgroundColor: '#ccc' });
  });
});

describe('change reports', () => {
  it.each([
    ['single-line', false],
    ['multi-line', true],
  ])('%s: every change reports (placeholder, whole text)', async (_name, multiline) => {
    const updateFields = jest.fn();
    await render(
      <InputField
        iconName="email"
        placeholder="Email Address"
        editable
        multiline={multiline}
        updateFields={updateFields}
        value="a"
      />,
    );
    await fireEvent.changeText(screen.getByLabelText('Email Address'), 'ab');
    // The report carries the whole new text, "ab", and not just the added "b", so a screen can
    // store it as it comes.
    expect(updateFields).toHaveBeenCalledWith('Email Address', 'ab');
  });

  // The handler here drops the report, so no new value is passed down and "kept" must stay. A
  // field that held its own copy of the text would show "typed".
  it('shows only what its screen passes: a change that the screen does not store leaves the value', async () => {
    await render(
      <InputField
        iconName="email"
        placeholder="Email Address"
        editable
        updateFields={() => {}}
        value="kept"
      />,
    );
    const input = screen.getByLabelText('Email Address');
    await fireEvent.changeText(input, 'typed');
    expect(screen.getByLabelText('Email Address').props.value).toBe('kept');
  });

  it('draws its hint in black', async () => {
    await render(<InputField iconName="lock" placeholder="Password" editable />);
    // Compared as a string, so the same colour written another way would fail.
    expect(screen.getByLabelText('Password').props.placeholderTextColor).toBe('black');
  });
});
