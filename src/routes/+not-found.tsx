import { router } from 'expo-router';

import { MessagePage } from '@/views/MessagePage';

// An address that is no page of the app (a mistyped or an old link): say so, and lead to the start,
// which opens the login page or the user's portal.
export default function NotFound() {
  return (
    <MessagePage
      title="Page not found"
      message="There is no page of the app at this address."
      actions={[{ label: 'Back to start', onPress: () => router.replace('/') }]}
    />
  );
}
