/*
 * Renders nothing until restored is true, then redirects to the path startPath picks.
 */
import { Redirect } from 'expo-router';

import { useGlobal } from '@/core/GlobalContext';
import { startPath } from '@/core/startPath';

export default function Index() {
  const { isLogged, user, restored } = useGlobal();
  if (!restored) return null;
  return <Redirect href={startPath(isLogged, user)} />;
}
