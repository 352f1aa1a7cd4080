import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { tell } from '@/core/api';
import { buttonTitle, entryRoute, pickers, selectionRouteParams, shownPickers } from '@/core/classSelection';
import { useClassSelection } from '@/core/useClassSelection';
import { useCloseOnce } from '@/core/navigation';
import { routePaths } from '@/core/routePaths';
import { saveClassRoster } from '@/offline/classRoster';
import { describeOpenFailure } from '@/offline/db';
import { useOpenedSchool } from '@/offline/SchoolDatabase';
import { showAlert } from '@/views/alerts';
import { ClassSelectionPicker } from '@/views/ClassSelectionPicker';
import { CustomButton, useButtonColours } from '@/views/CustomButton';
import { FormInput } from '@/views/FormInput';
import { themedStyles, useColours } from '@/views/theme';

export default function ClassSelection() {
  const styles = useStyles();
  const colours = useColours();
  const buttonColours = useButtonColours();
  const mode = String(useLocalSearchParams<{ classSelection: string }>().classSelection ?? '');
  const openedSchool = useOpenedSchool();
  const { selection, lists, busy, choose } = useClassSelection(mode);
  const [className, setClassName] = useState('');
  const close = useCloseOnce(routePaths.dailyAttendanceTab);
  const shown = shownPickers(mode);

  const handleSave = async () => {
    const entryScreen = entryRoute(mode);
    if (entryScreen) return router.push({ pathname: entryScreen, params: selectionRouteParams(selection) });
    if (mode !== 'dailyattendance') return;
    // No spinner here: the form closes when the roster is stored or refused.
    const saved = await openedSchool().then(
      ({ db }) => saveClassRoster(db, selection, className),
      (error: unknown) => tell(describeOpenFailure(error)),
    );
    if (saved.kind === 'alert') showAlert(saved.message);
    close();
  };

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {pickers
          .filter((picker) => shown.includes(picker.list))
          .map((picker) => (
            <ClassSelectionPicker
              key={picker.list}
              title={picker.title}
              pickerTitle={picker.pickerTitle}
              datas={lists[picker.list]}
              selectedData={selection[picker.choice]}
              valueChangedHandler={(id) => choose(picker.choice, id)}
            />
          ))}
        {mode === 'dailyattendance' ? (
          // Typo kept on purpose: the text teachers know and find the field by.
          <FormInput
            title="Class Name"
            placeholder="Enter a uique name to identify this class"
            onChangeTextHandler={setClassName}
          />
        ) : null}
        <CustomButton
          title={buttonTitle(mode)}
          onPressHandler={handleSave}
          extraStyles={[buttonColours.green, styles.button]}
        />
      </ScrollView>
      {busy ? (
        <View style={styles.busy} pointerEvents="none">
          <ActivityIndicator size="large" color={colours.blue} accessibilityLabel="Loading" />
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.background },
  form: { padding: 16, paddingBottom: 32 },
  button: { marginTop: 24 },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
}));
