import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useLoadOnce } from '@/core/api';
import { studentEndpoints } from '@/core/endpoints';
import { loadStudentDetails, studentHeaderLines, studentHeadline, studentSections } from '@/core/profile';
import { firstValues, type ServerRecord } from '@/core/records';
import { showAlert } from '@/views/alerts';
import { ChangePasswordDialog } from '@/views/ChangePassword';
import { ProfileHeader } from '@/views/ProfileHeader';
import { ProfileSections } from '@/views/ProfileSections';

export default function Profile() {
  const { profileImg = '' } = firstValues(useLocalSearchParams());
  // Shown at once with every label and no values; the answer fills them in.
  const [student, setStudent] = useState<ServerRecord>({});
  const [show, setShow] = useState(false);
  useLoadOnce(loadStudentDetails, (result) => {
    if (result.kind === 'alert') showAlert(result.message);
    if (result.kind === 'done') setStudent(result.value);
  });

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileHeader
          portrait={profileImg}
          title={studentHeadline(student)}
          lines={studentHeaderLines(student)}
          onChangePassword={() => setShow(true)}
        />
        <ProfileSections sections={studentSections(student)} />
      </ScrollView>
      {show ? <ChangePasswordDialog url={studentEndpoints.ChangePasswordEndPoint} setShow={setShow} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16, paddingBottom: 32 },
});
