import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputInstance,
} from 'react-native';

import { pictures } from './pictures';
import { themedStyles, useColours } from './theme';

interface FormInputProps {
  title: string;
  placeholder: string;
  onChangeTextHandler: (text: string) => void;
  /** Hides what is typed, with an eye to show it. */
  password?: boolean;
  keyboardType?: KeyboardTypeOptions;
}

/** A titled one-line field. It starts empty and is never filled from outside: the caller keeps the value. */
export function FormInput({
  title,
  placeholder,
  onChangeTextHandler,
  password = false,
  keyboardType,
}: FormInputProps) {
  const styles = useStyles();
  const colours = useColours();
  const [hidden, setHidden] = useState(true);
  const [focused, setFocused] = useState(false);
  const field = useRef<TextInputInstance>(null);
  // On the web the field can come from the pre-rendered page, typed into before the app's code ran:
  // what it already holds is the caller's value (the phone's field has no such text).
  useEffect(() => {
    const typed = (field.current as unknown as { value?: unknown } | null)?.value;
    if (typeof typed === 'string' && typed !== '') onChangeTextHandler(typed);
    // Once, when the field first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.field}>
      <Text style={styles.title}>{title}</Text>
      {/* The whole box shows the focus, in place of the browser's ring around the bare field. */}
      <View style={[styles.box, focused && styles.focused]}>
        <TextInput
          ref={field}
          style={styles.input}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={placeholder}
          placeholderTextColor={colours.placeholder}
          onChangeText={onChangeTextHandler}
          secureTextEntry={password && hidden}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType={keyboardType}
          accessibilityLabel={title}
        />
        {password ? (
          <Pressable
            onPress={() => setHidden(!hidden)}
            accessibilityRole="button"
            accessibilityLabel={hidden ? `Show ${title}` : `Hide ${title}`}
            style={styles.eyeButton}
          >
            {/* The button's name says what the eye shows. */}
            <Image
              source={hidden ? pictures.eye : pictures.eyeHide}
              tintColor={colours.icon}
              style={styles.eye}
              accessibilityLabel=""
            />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  field: { width: '100%', marginTop: 12 },
  title: { fontSize: 15, fontWeight: '500', marginBottom: 6, color: colours.text },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colours.fieldBorder,
    borderRadius: 10,
    paddingLeft: 12,
    paddingRight: 2,
    minHeight: 48,
    backgroundColor: colours.surface,
  },
  focused: { borderColor: colours.focus, borderWidth: 2, paddingLeft: 11, paddingRight: 1 },
  // A field shrinks below its natural width on a narrow screen.
  input: { flex: 1, minWidth: 0, alignSelf: 'stretch', fontSize: 15, color: colours.text, outlineWidth: 0 },
  eyeButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  eye: { width: 24, height: 24 },
}));
