import { useState } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, View } from 'react-native';

import {
  checkPasswordForm,
  emptyPasswordForm,
  MISMATCH_MESSAGE,
  sendPasswordChange,
  type PasswordForm,
} from '@/core/passwordChange';

import { showAlert } from './alerts';
import { CustomButton } from './CustomButton';
import { FormInput } from './FormInput';
import { Ionicons } from './icons';

interface ChangePasswordProps {
  /** The portal's password-change path. */
  url: string;
  /** Hides the dialog the form sits in. */
  setShow: (show: boolean) => void;
}

/** The password change form. Its values live only here: hiding it discards them. */
export function ChangePassword({ url, setShow }: ChangePasswordProps) {
  const [form, setForm] = useState<PasswordForm>(emptyPasswordForm);
  const field = (name: keyof PasswordForm) => (text: string) => setForm((now) => ({ ...now, [name]: text }));

  // The button stays busy while a change is sent: one press sends once.
  const submit = async () => {
    const check = checkPasswordForm(form);
    if (check === 'incomplete') return;
    if (check === 'mismatch') return showAlert(MISMATCH_MESSAGE);
    const result = await sendPasswordChange(url, form);
    if (result.kind === 'alert') showAlert(result.message);
    if (result.kind === 'done') {
      showAlert(result.value);
      setShow(false);
    }
  };

  return (
    <View>
      <View style={styles.closeRow}>
        <Pressable role="button" aria-label="Close" onPress={() => setShow(false)} hitSlop={8}>
          <Ionicons name="close" size={24} color="black" />
        </Pressable>
      </View>
      <FormInput
        title="Old Password"
        placeholder="Enter your old password"
        onChangeTextHandler={field('old_password')}
        password
      />
      <FormInput
        title="New Password"
        placeholder="Enter new password"
        onChangeTextHandler={field('new_password')}
        password
      />
      <FormInput
        title="Confirm"
        placeholder="Confirm password"
        onChangeTextHandler={field('confirm_password')}
        password
      />
      <CustomButton title="Submit" onPressHandler={submit} extraStyles={styles.submit} />
    </View>
  );
}

/**
 * The form in a white box over the page. The page is not dimmed: it stays in view around the box.
 * Rendered only while shown, so every opening starts with empty fields.
 */
export function ChangePasswordDialog({ url, setShow }: ChangePasswordProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.layer}>
      <View role="dialog" aria-label="Change password" style={styles.box}>
        <ChangePassword url={url} setShow={setShow} />
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  submit: { marginTop: 12 },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 20 },
  box: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: 'white',
    borderRadius: 14,
    padding: 16,
    // Without a dimmed page, the border and shadow set the box apart from it.
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#9e9e9e',
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.25)',
  },
});
