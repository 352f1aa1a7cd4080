/*
 * Sets up the stack of student pages that open from the tabs, giving each its title. A shared
 * header and screen layout apply to all of them.
 */
import { Stack } from 'expo-router';

import { header, screenLayout } from '@/views/landmarks';
import { LogoutButton } from '@/views/LogoutButton';

export default function StudentPagesLayout() {
  // The names must match the file paths, group folders included, though the groups are not part of
  // the URL: "(fees)/invoices" is opened as /student/invoices. Profile gets its header button
  // here, while resultDetails sets its own once its marksheet has loaded.
  return (
    <Stack screenLayout={screenLayout} screenOptions={{ header }}>
      <Stack.Screen name="(fees)/feeDetail" options={{ title: 'Fee Detail' }} />
      <Stack.Screen name="(fees)/invoices" options={{ title: 'Invoices' }} />
      <Stack.Screen name="(fees)/invoiceDetails" options={{ title: 'Invoice Details' }} />
      <Stack.Screen name="(result)/result" options={{ title: 'Result' }} />
      <Stack.Screen name="(result)/resultDetails" options={{ title: 'Result' }} />
      <Stack.Screen name="(library)/bookdetails" options={{ title: 'Book Detail' }} />
      <Stack.Screen name="(library)/bookreservation" options={{ title: 'Available Books' }} />
      <Stack.Screen name="(library)/reservations" options={{ title: 'My Reservations' }} />
      <Stack.Screen name="(library)/transactions" options={{ title: 'My Transactions' }} />
      <Stack.Screen name="(library)/transactiondetails" options={{ title: 'Transaction Details' }} />
      <Stack.Screen
        name="(profile)/profile"
        options={{ title: 'Profile', headerRight: () => <LogoutButton /> }}
      />
    </Stack>
  );
}
