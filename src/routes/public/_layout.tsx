import { Stack } from 'expo-router';

export default function PublicLayout() {
  return (
    <Stack>
      <Stack.Screen name="(notice)/notices" options={{ title: 'Notices' }} />
      <Stack.Screen name="(notice)/noticedetail" options={{ headerShown: false }} />
      <Stack.Screen name="(gallery)/gallery" options={{ headerShown: false }} />
    </Stack>
  );
}
