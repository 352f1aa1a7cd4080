/*
 * Shows the class selection form that comes before the entry screens and before a daily attendance
 * roster is stored. The mode in the route decides which pickers appear, what the button says and
 * where a finished choice leads. The selection hook supplies the choices, the lists to choose from
 * and their failures, and the pickers report back to it by id. Saving first remembers the choice
 * for this mode, then either opens the mode's entry screen with the selection as parameters or
 * stores the roster on the phone and closes.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { Fragment, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tell } from '@/core/api';
import {
  buttonTitle,
  chosenNames,
  entryRoute,
  missingChoices,
  missingLine,
  parseMode,
  pickers,
  sameSelection,
  selectionLabel,
  selectionRouteParams,
  shownPickers,
} from '@/core/classSelection';
import { keepLastSelection, namesStillChosen, readLastSelection } from '@/core/lastSelection';
import { useClassSelection } from '@/hooks/useClassSelection';
import { useCloseOnce } from '@/core/navigation';
import { routePaths } from '@/core/routePaths';
import { saveClassRoster } from '@/offline/classRoster';
import { describeOpenFailure } from '@/offline/db';
import { useOpenedSchool } from '@/offline/SchoolDatabase';
import { showAlert } from '@/views/alerts';
import { ClassSelectionPicker } from '@/views/ClassSelectionPicker';
import { CustomButton, useButtonColours } from '@/views/CustomButton';
import { FormInput } from '@/views/FormInput';
import { FailureLines } from '@/views/LoadState';
import { themedStyles, useColours } from '@/views/theme';

export default function ClassSelection() {
  const styles = useStyles();
  const colours = useColours();
  const buttonColours = useButtonColours();
  // The mode is the last segment of the form's path, read once here; everything below takes it parsed.
  const mode = parseMode(String(useLocalSearchParams<{ classSelection: string }>().classSelection ?? ''));
  // A function that promises the opened database. It is called only when a roster is to be stored,
  // so the other modes do not wait for it.
  const openedSchool = useOpenedSchool();
  const { selection, lists, busy, failures, choose, chooseAll } = useClassSelection(mode);
  // Sent on only with a daily attendance roster, the one mode whose form shows the field.
  const [className, setClassName] = useState('');
  // The teacher's last complete choice in this mode, read once per opening of the form.
  const [last] = useState(() => (mode ? readLastSelection(mode) : undefined));
  const close = useCloseOnce(routePaths.dailyAttendanceTab);
  const shown = shownPickers(mode);
  const missing = missingChoices(selection, mode);
  // Compares the choices themselves, so picking the remembered ones by hand counts the same as
  // pressing "Use last", and the shortcut then disappears.
  const usingLast = last !== undefined && sameSelection(last.selection, selection);

  const handleSave = async () => {
    // Repeats the button's disabled condition and also stops when the route's text gave no mode.
    if (!mode || missing.length > 0) return;
    // Lists still loading after "Use last" may not name every choice yet: the remembered names stand.
    const names = { ...namesStillChosen(last, selection), ...chosenNames(selection, lists) };
    // Remembered before the mode's own step, so the choice is kept even if storing the roster then
    // fails. In the names, freshly loaded ones overwrite remembered ones, and a remembered name
    // fills in only where no loaded one exists. The old label is kept while the selection is still
    // the remembered one; if that label is empty, or a choice has changed, a new one is built from
    // the names.
    keepLastSelection(mode, {
      selection,
      label: usingLast && last.label ? last.label : selectionLabel(selection, names, mode),
      names,
    });
    const entryScreen = entryRoute(mode);
    // Pushed on top of the form, which is not closed here, so going back returns to it with its
    // choices.
    if (entryScreen) return router.push({ pathname: entryScreen, params: selectionRouteParams(selection) });
    // Of the modes without an entry screen, only this one has something to store.
    if (mode !== 'dailyattendance') return;
    // No spinner here: the form closes when the roster is stored or refused.
    const saved = await openedSchool().then(
      ({ db }) => saveClassRoster(db, selection, className),
      (error: unknown) => tell(describeOpenFailure(error)),
    );
    // A database that fails to open is turned into an outcome with a kind as well, so both ways
    // meet in this one check. Closing follows whether or not there was an alert.
    if (saved.kind === 'alert') showAlert(saved.message);
    close();
  };

  return (
    <View style={styles.page} aria-busy={busy}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {last && !usingLast ? (
          <Pressable role="button" onPress={() => chooseAll(last.selection)} style={styles.useLast}>
            <Text style={styles.useLastText}>{`Use last: ${last.label}`}</Text>
          </Pressable>
        ) : null}
        {failures.first ? <FailureLines {...failures.first} /> : null}
        {pickers
          .filter((picker) => shown.includes(picker.list))
          .map((picker) => {
            // A failure is kept under the name of the list it belongs to and drawn right below
            // that list's picker; failures.first stands above them all.
            const failure = failures[picker.list];
            return (
              <Fragment key={picker.list}>
                <ClassSelectionPicker
                  title={picker.title}
                  pickerTitle={picker.pickerTitle}
                  datas={lists[picker.list]}
                  selectedData={selection[picker.choice]}
                  valueChangedHandler={(id) => choose(picker.choice, id)}
                />
                {failure ? <FailureLines {...failure} /> : null}
              </Fragment>
            );
          })}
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
          disabled={missing.length > 0}
          extraStyles={[buttonColours.green, styles.button]}
        />
        {missing.length > 0 ? <Text style={styles.missing}>{missingLine(missing)}</Text> : null}
      </ScrollView>
      {busy ? (
        <View style={styles.busy} pointerEvents="none">
          <ActivityIndicator size="large" color={colours.blue} accessibilityLabel="Loading" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The busy layer fills the whole page to centre its spinner over the form. Since its pointerEvents
 * is "none", touches pass through it and the pickers stay usable while lists load.
 */
const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.background },
  form: { padding: 16, paddingBottom: 32 },
  useLast: {
    minHeight: 48,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colours.blue,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginBottom: 8,
  },
  useLastText: { color: colours.blue, fontSize: 15, fontWeight: '600' },
  button: { marginTop: 24 },
  missing: { marginTop: 8, fontSize: 14, color: colours.mutedText, textAlign: 'center' },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
}));
