import { useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

interface EntryFieldProps extends Omit<TextInputProps, 'value' | 'defaultValue' | 'onChangeText' | 'onBlur'> {
  /** The value as the screen holds it; shown until the teacher types. */
  value: string;
  /** Called with the field's text each time the field loses focus. */
  onLeave: (text: string) => void;
}

/**
 * A bordered one-line field that keeps what is typed to itself and hands it to the screen only when
 * the field is left, so a sheet changes once per field, not once per key.
 */
export function EntryField({ value, onLeave, style, ...input }: EntryFieldProps) {
  const [typed, setTyped] = useState<string>();
  const text = typed ?? value;

  return (
    <TextInput
      placeholderTextColor="#888"
      autoCapitalize="none"
      autoCorrect={false}
      {...input}
      style={[styles.field, input.editable === false && styles.readOnly, style]}
      value={text}
      onChangeText={setTyped}
      onBlur={() => onLeave(text)}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderColor: '#9e9e9e',
    borderRadius: 8,
    paddingHorizontal: 10,
    height: 40,
    fontSize: 15,
    backgroundColor: 'white',
  },
  readOnly: { backgroundColor: '#eceff1', color: '#555' },
});
