import { signOut } from '@/core/signOut';

import { showConfirm } from './alerts';
import { HeaderButton } from './HeaderButton';
import { Ionicons } from './icons';
import { useColours } from './theme';

/** The profile pages' header button: asks first, then signs out. */
export function LogoutButton() {
  const colours = useColours();
  const confirmLogout = () =>
    showConfirm({
      title: 'Confirm !',
      // Typo kept on purpose: the text users know and confirm by.
      message: 'Your about to logged out from the app',
      cancelText: 'Cancel',
      confirmText: 'Ok',
      onConfirm: () => void signOut(),
    });

  return (
    <HeaderButton
      icon={<Ionicons name="log-out-outline" size={22} color={colours.icon} />}
      label="Logout"
      onPress={confirmLogout}
    />
  );
}
