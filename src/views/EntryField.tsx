import { useState } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { themedStyles, useColours } from './theme';

interface EntryFieldProps extends Omit<TextInputProps, 'value' | 'defaultValue' | 'onChangeText' | 'onBlur'> {
  /** The value as the screen holds it; shown until the teacher types. */
  value: string;
  /** Called with the field's text each time the field loses focus. */
  onLeave: (text: string) => void;
  /** Called with the text at each key, for checks shown as the teacher types. */
  onTyping?: (text: string) => void;
  /** Drawn with a red edge: what is typed cannot be saved. */
  invalid?: boolean;
}

/**
 * A bordered one-line field that keeps what is typed to itself and hands it to the screen only when
 * the field is left, so a sheet changes once per field, not once per key.
 */
export function EntryField({ value, onLeave, onTyping, invalid = false, style, ...input }: EntryFieldProps) {
  const styles = useStyles();
  const colours = useColours();
  const [typed, setTyped] = useState<string>();
  const text = typed ?? value;

  return (
    <TextInput
      placeholderTextColor={colours.placeholder}
      autoCapitalize="none"
      autoCorrect={false}
      {...input}
      style={[styles.field, input.editable === false && styles.readOnly, invalid && styles.invalid, style]}
      aria-invalid={invalid}
      value={text}
      onChangeText={(next) => {
        setTyped(next);
        onTyping?.(next);
      }}
      onBlur={() => onLeave(text)}
    />
  );
}

const useStyles = themedStyles((colours) => ({
  field: {
    borderWidth: 1,
    borderColor: colours.fieldBorder,
    borderRadius: 8,
    paddingHorizontal: 10,
    minHeight: 44,
    fontSize: 15,
    color: colours.text,
    backgroundColor: colours.surface,
  },
  readOnly: { backgroundColor: colours.readOnly, color: colours.mutedText },
  invalid: { borderColor: colours.red, borderWidth: 2 },
}));
