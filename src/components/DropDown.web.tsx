// In browsers the drop-down is a plain <select>, drawn as the picker package draws it there. The
// package's web items import all of React Native Web by name, tree shaking or not.
import type { ChangeEvent } from 'react';
import { unstable_createElement } from 'react-native-web';

import type * as Native from './DropDown';

export type { DropDownChoice, DropDownProps } from './DropDown';

export const DropDown: typeof Native.DropDown = function DropDown({
  choices,
  onValueChange,
  selectedValue,
  ...props
}) {
  return unstable_createElement(
    'select',
    {
      ...props,
      value: selectedValue,
      onChange: (event: ChangeEvent<HTMLSelectElement>) => onValueChange(event.target.value),
    },
    undefined,
    ...choices.map((choice, index) =>
      unstable_createElement(
        'option',
        { key: `${index}:${choice.value}`, value: choice.value, label: choice.label },
        undefined,
        choice.label,
      ),
    ),
  );
};
