import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { teacherEndpoints } from '@/core/endpoints';
import { teacherHeaderLines, teacherSections, useTeacherInfo } from '@/core/profile';
import { asRecord, asText, firstValues } from '@/core/records';
import { ChangePasswordDialog } from '@/views/ChangePassword';
import { LoadState } from '@/views/LoadState';
import { pullToRefresh } from '@/views/pullToRefresh';
import { Message } from '@/views/Message';
import { ProfileHeader } from '@/views/ProfileHeader';
import { ProfileSections } from '@/views/ProfileSections';
import { themedStyles } from '@/views/theme';

export default function Profile() {
  const styles = useStyles();
  const { profileImg = '' } = firstValues(useLocalSearchParams());
  const info = useTeacherInfo();
  const [show, setShow] = useState(false);

  // This page has its own plain loading text, not the common view.
  return (
    <View style={styles.page}>
      <LoadState state={info} loading={<Message text="Loading ...." />}>
        {(data) => {
          const teacher = asRecord(data);
          return (
            <ScrollView contentContainerStyle={styles.content} refreshControl={pullToRefresh(info.refresh)}>
              <ProfileHeader
                portrait={profileImg}
                title={asText(teacher.full_name)}
                lines={teacherHeaderLines(teacher)}
                onChangePassword={() => setShow(true)}
              />
              <ProfileSections sections={teacherSections(teacher)} />
            </ScrollView>
          );
        }}
      </LoadState>
      {show ? <ChangePasswordDialog url={teacherEndpoints.PasswordChangeApi} setShow={setShow} /> : null}
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.background },
  content: { padding: 16, paddingBottom: 32 },
}));
