import { memo, type Ref } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { DimensionValue, ReturnKeyTypeOptions, TextInputInstance } from 'react-native';

import { useFieldEntry } from './fieldEntry';
import { grownHeight, useFontScale } from './fontScale';
import { Icon } from './Icon';
import { inputVariant, isLiteralEntry, isMaskedEntry, keyboardTypeFor } from './inputFieldRules';
import { colors, spacing, textSize } from '../theme';

export interface InputFieldProps {
  /** Material Design glyph drawn at the left ("email", "lock", "cash", "tooltip-text"...). */
  iconName: string;
  /** The hint; also the key of every change report and the selector of keyboard and masking. */
  placeholder: string;
  /** The text can be changed. A read-only field is always the single-line variant. */
  editable?: boolean;
  /** Called on every change with (placeholder, whole new text). */
  updateFields?: (key: string, text: string) => void;
  /** Background of the field and of its glyph holder (single-line variant only). */
  backgroundColor?: string;
  /** Asks for the multi-line variant (used only when `editable` is true as well). */
  multiline?: boolean;
  /** Width of the field (single-line variant only); "85%" when absent. */
  width?: DimensionValue;
  /** The text shown: the field shows exactly what its screen passes. */
  value?: string;
  /** Defaults to the placeholder. */
  testID?: string;
  /** Single-line variant: the label of the keyboard's return key ("next", "go"...). */
  returnKeyType?: ReturnKeyTypeOptions;
  /** Single-line variant: called when the return key ("Enter") is pressed. */
  onSubmitEditing?: () => void;
  /** The text input itself, for a screen that moves the focus on. */
  inputRef?: Ref<TextInputInstance>;
  /**
   * In the browser, the field draws what is typed itself and reports it after the frame that
   * shows it, or on blur; for a screen that reads the text when another control is pressed, not
   * on the return key.
   */
  deferReports?: boolean;
  /** Called when the field takes the focus, and when it loses it. */
  onFocus?: () => void;
  onBlur?: () => void;
}

const GREY = colors.divider;
const SINGLE_FONT = textSize.large;
const MULTI_FONT = textSize.field;

/**
 * A text input with a leading glyph. Given a `value`, it keeps no text of its own: the screen
 * stores what `updateFields` reports and passes it back (with `deferReports`, in the browser, a
 * moment later). Without one, the input keeps what is typed. Its accessibility label is the
 * placeholder. Drawn again only when its settings change, so a key typed in one field of a form
 * draws that field alone.
 */
export const InputField = memo(function InputField(props: InputFieldProps) {
  const {
    iconName,
    placeholder,
    editable,
    updateFields,
    backgroundColor,
    multiline,
    width,
    value,
  } = props;
  const fontScale = useFontScale();
  const text = useFieldEntry(
    value,
    (typed) => updateFields?.(placeholder, typed),
    props.inputRef,
    props.deferReports === true,
  );
  // What both variants share: found by its placeholder, the screen keeps the text.
  const entry = {
    ...text,
    testID: props.testID ?? placeholder,
    accessibilityLabel: placeholder,
    placeholder,
    placeholderTextColor: colors.text,
    onFocus: props.onFocus,
    onBlur: both(text.onBlur, props.onBlur),
  };

  if (inputVariant(editable, multiline) === 'multiline') {
    return (
      <View style={[styles.multiRow, { height: grownHeight(100, MULTI_FONT, fontScale, 3) }]}>
        <View style={styles.multiGlyph}>
          <Icon name={iconName} size={20} color={colors.text} />
        </View>
        <TextInput
          {...entry}
          style={[styles.multiInput, { height: grownHeight(100, MULTI_FONT, fontScale, 3) }]}
          editable
          multiline
          textAlignVertical="top"
          // The return key ends the entry and closes the keyboard instead of starting a new line.
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={noop}
        />
      </View>
    );
  }

  const singleHeight = { height: grownHeight(50, SINGLE_FONT, fontScale) };
  return (
    <View style={[styles.singleRow, singleHeight, { width: width ?? '85%', backgroundColor }]}>
      <View style={[styles.singleGlyph, singleHeight, { backgroundColor }]}>
        <Icon name={iconName} size={25} color={colors.text} />
      </View>
      <TextInput
        {...entry}
        style={[styles.singleInput, singleHeight]}
        editable={editable === true}
        keyboardType={keyboardTypeFor(placeholder)}
        secureTextEntry={isMaskedEntry(placeholder)}
        autoCapitalize={isLiteralEntry(placeholder) ? 'none' : 'sentences'}
        autoCorrect={!isLiteralEntry(placeholder)}
        multiline={false}
        numberOfLines={1}
        returnKeyType={props.returnKeyType}
        onSubmitEditing={props.onSubmitEditing}
        // Moving on to the next field keeps the keyboard up.
        submitBehavior={props.returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
      />
    </View>
  );
});

function noop() {}

/** Both handlers, one after the other; the field's own one first. */
function both(first?: () => void, second?: () => void): (() => void) | undefined {
  if (!first || !second) return first ?? second;
  return () => {
    first();
    second();
  };
}

const styles = StyleSheet.create({
  multiRow: {
    flexDirection: 'row',
    alignSelf: 'center',
    width: '95%',
    height: 100,
    backgroundColor: GREY,
    borderRadius: 10,
    marginVertical: spacing.base,
    overflow: 'hidden',
  },
  multiGlyph: {
    backgroundColor: GREY,
    paddingTop: spacing.medium,
    paddingHorizontal: spacing.medium,
  },
  multiInput: {
    flex: 1,
    height: 100,
    color: colors.text,
    fontSize: MULTI_FONT,
    paddingTop: spacing.medium,
    paddingRight: spacing.medium,
  },
  singleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    height: 50,
    borderRadius: 25,
    marginVertical: spacing.base,
    overflow: 'hidden',
  },
  singleGlyph: {
    height: 50,
    justifyContent: 'center',
    paddingLeft: spacing.wide,
    paddingRight: spacing.medium,
  },
  singleInput: {
    flex: 1,
    height: 50,
    color: colors.text,
    fontSize: SINGLE_FONT,
    paddingRight: spacing.wide,
  },
});
