/*
 * Shows the student's profile as a header and sections, with a dialog for changing the password.
 * One function draws the sheet both before and after the details arrive, so the layout is the same
 * in the two states.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { studentEndpoints } from '@/core/endpoints';
import { studentHeaderLines, studentHeadline, studentSections, useStudentDetails } from '@/core/profile';
import { asRecord, firstValues } from '@/core/records';
import { ChangePasswordDialog } from '@/views/ChangePassword';
import { LoadState } from '@/views/LoadState';
import { pullToRefresh } from '@/views/pullToRefresh';
import { ProfileHeader } from '@/views/ProfileHeader';
import { ProfileSections } from '@/views/ProfileSections';
import { themedStyles } from '@/views/theme';

export default function Profile() {
  const styles = useStyles();
  // The portrait comes from the route, not from the fetched details, so it does not wait for them.
  // Without the param it is an empty string.
  const { profileImg = '' } = firstValues(useLocalSearchParams());
  const details = useStudentDetails();
  const [show, setShow] = useState(false);
  // LoadState calls this with the answer; the call with {} below builds the view used while
  // loading.
  const sheet = (record: unknown) => {
    const student = asRecord(record);
    return (
      <ScrollView contentContainerStyle={styles.content} refreshControl={pullToRefresh(details.refresh)}>
        <ProfileHeader
          portrait={profileImg}
          title={studentHeadline(student)}
          lines={studentHeaderLines(student)}
          onChangePassword={() => setShow(true)}
        />
        <ProfileSections sections={studentSections(student)} />
      </ScrollView>
    );
  };

  // The dialog stands beside LoadState, not inside it, so a change of load state does not unmount
  // it. It exists only while show is true and gets setShow to close itself.
  return (
    <View style={styles.page}>
      {/* Shown at once with every label and no values; the answer fills them in. The password can be
          changed without them. */}
      <LoadState state={details} loading={sheet({})} keepLoadingView>
        {sheet}
      </LoadState>
      {show ? <ChangePasswordDialog url={studentEndpoints.ChangePasswordEndPoint} setShow={setShow} /> : null}
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.background },
  content: { padding: 16, paddingBottom: 32 },
}));
