/*
 * Shows the teacher record the server answers with, as a header and sections that are both drawn
 * from that one record. The portrait alone comes from the route's parameters. Loading, an error
 * and an answer without data each end the render early, so the code after them can count on a
 * record. A local flag puts the password dialog on the page.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { answerBodyText, AutoRequest, isEmptyAnswer, RequestMethods } from '@/core/api';
import { teacherEndpoints } from '@/core/endpoints';
import { teacherErrorText, teacherHeaderLines, teacherSections } from '@/core/profile';
import { asRecord, asText, firstValues } from '@/core/records';
import { ChangePasswordDialog } from '@/views/ChangePassword';
import { Error } from '@/views/Error';
import { ProfileHeader } from '@/views/ProfileHeader';
import { ProfileSections } from '@/views/ProfileSections';
import { themedStyles } from '@/views/theme';

export default function Profile() {
  const styles = useStyles();
  // The default gives the header an empty string when the route carries no portrait.
  const { profileImg = '' } = firstValues(useLocalSearchParams());
  const { data, error, loaded, problem } = AutoRequest(
    teacherEndpoints.TeacherInfoListApi,
    RequestMethods.GET,
    true,
  );
  // The dialog is mounted only while this is true and gets the setter itself, so it can take
  // itself off the page.
  const [show, setShow] = useState(false);

  // This page has its own plain loading and error texts, not the common views.
  if (!loaded) return <Error message="Loading ...." />;
  if (error)
    return <Error message={isEmptyAnswer(error) ? answerBodyText(error) : teacherErrorText(error.data)} />;
  // No data and no problem to tell draws nothing at all.
  if (!data) return problem === null ? null : <Error message={problem} />;
  const teacher = asRecord(data);

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileHeader
          portrait={profileImg}
          title={asText(teacher.full_name)}
          lines={teacherHeaderLines(teacher)}
          onChangePassword={() => setShow(true)}
        />
        <ProfileSections sections={teacherSections(teacher)} />
      </ScrollView>
      {show ? <ChangePasswordDialog url={teacherEndpoints.PasswordChangeApi} setShow={setShow} /> : null}
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.background },
  content: { padding: 16, paddingBottom: 32 },
}));
