/*
 * Lets a teacher enter theory and practical marks, or an absence, for each student of a class
 * selection, and sends them in one request. The received records stay as they came; edits are kept
 * by row index and laid over them for display and again at the press. A row checks its own fields
 * while the teacher types, and the update checks all rows before anything is sent. A problem there
 * scrolls to its row and stops the update; a success closes the page once the message is
 * confirmed.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { FlatList, Text, View } from 'react-native';

import {
  answerBodyText,
  AutoRequest,
  failureText,
  isFailure,
  makeApiRequest,
  RequestMethods,
} from '@/core/api';
import { teacherEndpoints } from '@/core/endpoints';
import { routeSelection, useRowEdits, withEdits } from '@/core/entrySheets';
import {
  absenceFlag,
  firstProblemRow,
  isAbsent,
  isGraded,
  markHeader,
  markProblem,
  partProblem,
  partProblemText,
  markRowTitle,
  markTexts,
  markUpdateBody,
  type MarkPart,
  type MarkRecord,
} from '@/core/markEntry';
import { useCloseOnce } from '@/core/navigation';
import { asList, asText } from '@/core/records';
import { showAlert, showAlertWithAction } from '@/views/alerts';
import { Checkbox } from '@/views/Checkbox';
import { CustomButton } from '@/views/CustomButton';
import { EntryField } from '@/views/EntryField';
import { Error } from '@/views/Error';
import { Loading } from '@/views/Loading';
import { themedStyles } from '@/views/theme';
import { useRowScroll } from '@/views/useRowScroll';

export default function MarkEntry() {
  const styles = useStyles();
  // The choices made in the selection form arrive as route parameters and go out with the list
  // request.
  const selection = routeSelection(useLocalSearchParams());
  const { data, error, loaded } = AutoRequest(
    teacherEndpoints.MarkEntryListApi,
    RequestMethods.GET,
    true,
    undefined,
    selection,
  );
  const edits = useRowEdits();
  const close = useCloseOnce();
  const { list, scrollTo, onScrollToIndexFailed } = useRowScroll<MarkRecord>();

  if (!loaded) return <Loading />;
  if (error) return <Error message={answerBodyText(error)} />;
  if (data === null) return <Error message={markTexts.noAnswer} />;
  const received = asList<MarkRecord>(data);
  // The list header below reads received[0], so an empty list has to end here.
  if (received.length === 0) return <Error message={markTexts.empty} />;
  // For display only. The update lays the edits over the received records again, since this value
  // belongs to the render it was made in.
  const marks = withEdits(received, edits.edits);

  const updateMarks = async () => {
    // latest() includes an edit made just before the press, which the rendered marks may not have
    // yet.
    const records = withEdits(received, edits.latest());
    const problem = markProblem(records);
    if (problem) {
      // Scrolled before the alert, so the row in question is in view once the message is gone. The
      // position comes from the same records that were checked.
      scrollTo(firstProblemRow(records));
      return showAlert(problem);
    }
    const outcome = await makeApiRequest(
      teacherEndpoints.MarkUpdateApi,
      RequestMethods.POST,
      markUpdateBody(records),
      undefined,
      true,
    );
    // Without an outcome there is nothing to say: the page stays open with its edits.
    if (outcome === undefined) return;
    if (isFailure(outcome)) return showAlert(failureText(outcome));
    // close is handed over as the action of the OK button, so the page stays until the teacher has
    // confirmed the message.
    showAlertWithAction('Success', markTexts.uploaded, 'OK', close);
  };

  // edits.edit and received[index] both go by position, so the marks must keep the order in which
  // the records were received. The key is the mark's id, or the index where a record has none.
  return (
    <View style={styles.page}>
      <FlatList
        ref={list}
        onScrollToIndexFailed={onScrollToIndexFailed}
        data={marks}
        keyExtractor={(record, index) => asText(record.mark_id ?? index)}
        ListHeaderComponent={<MarksHeader first={received[0]} />}
        renderItem={({ item, index }) => (
          <MarkRow
            record={item}
            received={received[index]}
            graded={isGraded(item)}
            onEdit={(field, value) => edits.edit(index, field, value)}
          />
        )}
        ListFooterComponent={
          <CustomButton title="Update Mark" onPressHandler={updateMarks} extraStyles={styles.button} />
        }
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

/**
 * Full and pass marks are read from the first record alone and stand for the whole list.
 */
function MarksHeader({ first }: { first: MarkRecord }) {
  const styles = useStyles();
  const header = markHeader(first);
  return (
    <View style={styles.header}>
      <View>
        <Text style={styles.semibold}>{header.theoryFull}</Text>
        <Text style={styles.semibold}>{header.theoryPass}</Text>
      </View>
      <View style={styles.headerRight}>
        <Text style={[styles.semibold, styles.right]}>{header.practicalFull}</Text>
        <Text style={[styles.semibold, styles.right]}>{header.practicalPass}</Text>
      </View>
    </View>
  );
}

/**
 * The kind is also the start of the record's field names: 'theory' leads to theory_obtained and
 * theory_absent. Because of "as const" it keeps its literal type, which lets it index the typed
 * texts by part.
 */
const PARTS = [
  { kind: 'theory', label: 'Theory Obtained :', title: 'Theory' },
  { kind: 'practical', label: 'Practical Obtained :', title: 'Practical' },
] as const;

interface MarkRowProps {
  /**
   * The record with the edits laid over it, which the fields show.
   */
  record: MarkRecord;
  /**
   * The same record as the server sent it, needed to give back its own absence text.
   */
  received: MarkRecord;
  /**
   * Chooses the full keyboard in place of the numeric one, as a grade may be letters.
   */
  graded: boolean;
  /**
   * Takes the field's full name, such as practical_obtained; the row's index is added by the list.
   */
  onEdit: (field: string, value: unknown) => void;
}

/**
 * Draws both parts from one description, so theory and practical follow the same rules. Finished
 * values go up through onEdit; only half-typed text is kept in the row itself.
 */
function MarkRow({ record, received, graded, onEdit }: MarkRowProps) {
  const styles = useStyles();
  const name = asText(record.student_name);
  // What is in each field now, typed but not yet left: its check shows as the teacher types.
  const [typing, setTyping] = useState<Partial<Record<MarkPart, string>>>({});
  return (
    <View style={styles.row}>
      <Text style={styles.semibold}>{markRowTitle(record)}</Text>
      {PARTS.map(({ kind, label, title }) => {
        const absentField = `${kind}_absent`;
        // Read from the edited record, so ticking the box locks the mark field at once and
        // clearing it opens the field again. The mark already in the record is not changed by
        // this.
        const absent = isAbsent(record[absentField]);
        // Lays the text being typed over the record for the check alone. If the record has 35 and
        // the teacher has typed 350 so far, the check sees 350 while the edits still hold 35.
        // Empty text counts as typed; only undefined means the field has not been touched.
        const shown = typing[kind] === undefined ? record : { ...record, [`${kind}_obtained`]: typing[kind] };
        // Checked for each part on its own, so a problem in practical does not mark the theory
        // field. The same result colours the field and picks the line of text below it.
        const problem = partProblem(shown, kind);
        return (
          <View key={kind}>
            <View style={styles.part}>
              <Text style={styles.label}>{`${label} `}</Text>
              <EntryField
                value={asText(record[`${kind}_obtained`])}
                onLeave={(text) => onEdit(`${kind}_obtained`, text)}
                onTyping={(text) => setTyping((before) => ({ ...before, [kind]: text }))}
                invalid={problem !== undefined}
                selectTextOnFocus
                keyboardType={graded ? 'default' : 'numeric'}
                editable={!absent}
                accessibilityLabel={`${title} Obtained of ${name}`}
                style={styles.mark}
              />
              <Checkbox
                value={absent}
                label="Absent"
                // A box toggled back to how it came sends the server's own text again.
                onValueChange={(ticked) => onEdit(absentField, absenceFlag(received[absentField], ticked))}
                testID={`${kind}-absent-${asText(record.mark_id)}`}
                accessibilityLabel={`${title} absent of ${name}`}
              />
            </View>
            {problem ? (
              <Text style={styles.problem} aria-live="polite">
                {partProblemText(problem, shown, kind)}
              </Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The parts wrap, so on a narrow screen the absence box moves below the field instead of running
 * off the edge. The fixed label width keeps the theory and practical fields in line.
 */
const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.background },
  list: { padding: 12, paddingBottom: 32 },
  header: { flexDirection: 'row', justifyContent: 'space-between', paddingBottom: 10, gap: 8 },
  headerRight: { alignItems: 'flex-end' },
  semibold: { fontSize: 14, fontWeight: '600', color: colours.text },
  right: { textAlign: 'right' },
  row: { borderTopWidth: 1, borderColor: colours.rule, paddingVertical: 10, gap: 8 },
  part: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  problem: { fontSize: 13, fontWeight: '600', color: colours.red, paddingTop: 2 },
  label: { width: 140, fontSize: 14, color: colours.text },
  mark: { width: 90, marginRight: 4 },
  button: { marginTop: 20, marginBottom: 20 },
}));
