/*
 * Checks that a field passes focus and blur on to its screen without dropping its own work on
 * blur. The field's entry hook is replaced by a stub with a counted blur handler, so the screen's
 * call and the field's own are counted apart.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { InputField } from './InputField';

// The browser's field reports what is still untold when it loses the focus; a screen that
// listens to the focus too must not take that report's place.
const mockFieldBlur = jest.fn();
// Jest lifts this call above the imports and lets its factory use an outside variable only if the
// name starts with "mock".
jest.mock('./fieldEntry', () => ({
  useFieldEntry: (value?: string) => ({ value, onChangeText: () => {}, onBlur: mockFieldBlur }),
}));

describe('InputField focus', () => {
  // The mock is shared by the tests here, so its count must start from zero for each.
  beforeEach(() => mockFieldBlur.mockClear());

  it.each([
    ['single-line', false],
    ['multi-line', true],
  ])(
    '%s: tells its screen of focus and blur, and still reports on blur',
    async (_name, multiline) => {
      const onFocus = jest.fn();
      const onBlur = jest.fn();
      await render(
        <InputField
          iconName="magnify"
          placeholder="Search Cases"
          editable
          multiline={multiline}
          onFocus={onFocus}
          onBlur={onBlur}
        />,
      );
      const input = screen.getByLabelText('Search Cases');
      await fireEvent(input, 'focus');
      expect(onFocus).toHaveBeenCalledTimes(1);
      expect(onBlur).not.toHaveBeenCalled();
      await fireEvent(input, 'blur');
      expect(onBlur).toHaveBeenCalledTimes(1);
      expect(mockFieldBlur).toHaveBeenCalledTimes(1);
    },
  );

  it('still reports on blur when its screen does not listen', async () => {
    await render(<InputField iconName="magnify" placeholder="Search Cases" editable />);
    await fireEvent(screen.getByLabelText('Search Cases'), 'blur');
    expect(mockFieldBlur).toHaveBeenCalledTimes(1);
  });
});
