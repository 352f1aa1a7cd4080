/*
 * Shows the probe's page in a stack navigator without a header.
 */
import { Stack } from 'expo-router';

export default function ProbeLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
