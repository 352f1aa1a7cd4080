// One student of the attendance roster: the name and the three choices on one line, the remark field
// opening below from a small control.
import SegmentedControlClass, {
  type SegmentedControlProps,
} from '@react-native-segmented-control/segmented-control';
import { memo, type ComponentType } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { asText } from '@/core/records';
import type { SheetRow } from '@/offline/useAttendanceSheet';

import { MaterialCommunityIcons } from './icons';
import { themedStyles, useColours, type Palette } from './theme';

// The package types its class on React Native's NativeMethods, which React Native 0.88's types no
// longer have; the component itself is unchanged.
const SegmentedControl = SegmentedControlClass as unknown as ComponentType<SegmentedControlProps>;

/** The fill of the chosen segment: Present green, Absent red, Leave amber. */
const segmentFill = (colours: Palette, index: number) => [colours.green, colours.red, colours.amber][index];

export interface StudentRowProps {
  row: SheetRow;
  index: number;
  /** The three words, "Present", "Absent" and "Leave", in that order. */
  segments: readonly string[];
  /** Marked as one still to take, after an upload was stopped for it. */
  flagged: boolean;
  remarkOpen: boolean;
  onMark: (index: number, segment: number) => void;
  onType: (index: number, text: string) => void;
  onLeave: (index: number) => void;
  onToggleRemark: (index: number) => void;
}

const remarkOf = (row: SheetRow) =>
  row.typed ?? (row.remark === undefined || row.remark === null ? '' : asText(row.remark));

export const StudentRow = memo(
  function StudentRow({
    row,
    index,
    segments,
    flagged,
    remarkOpen,
    onMark,
    onType,
    onLeave,
    onToggleRemark,
  }: StudentRowProps) {
    const styles = useStyles();
    const colours = useColours();
    const remark = remarkOf(row);
    const selected = row.attendanceIndex;
    return (
      <View style={[styles.row, flagged && styles.flagged]} testID={`student-${asText(row.student_id)}`}>
        <View style={styles.line}>
          <View style={styles.who}>
            <View style={styles.nameColumn}>
              <Text style={styles.name}>{`${asText(row.roll_no)} ${row.name}`}</Text>
              {flagged ? (
                <Text style={styles.missing}>
                  <MaterialCommunityIcons name="alert-circle" size={13} color={colours.red} aria-hidden /> Not
                  taken
                </Text>
              ) : null}
              {!remarkOpen && remark !== '' ? (
                <Text style={styles.remarkShown} numberOfLines={1}>
                  {remark}
                </Text>
              ) : null}
            </View>
            <Pressable
              role="button"
              aria-label={`Remark for ${row.name}`}
              aria-expanded={remarkOpen}
              onPress={() => onToggleRemark(index)}
              style={styles.remarkButton}
            >
              <MaterialCommunityIcons
                name={remark === '' ? 'comment-plus-outline' : 'comment-text'}
                size={22}
                color={colours.blue}
              />
            </Pressable>
          </View>
          <SegmentedControl
            values={[...segments]}
            selectedIndex={selected ?? undefined}
            onChange={(event) => onMark(index, event.nativeEvent.selectedSegmentIndex)}
            // The chosen segment is filled in its own colour and its word set bold.
            backgroundColor={colours.readOnly}
            tintColor={selected === null ? colours.buttonBlue : segmentFill(colours, selected)}
            fontStyle={{ color: colours.text, fontSize: 13, fontWeight: '400' }}
            activeFontStyle={{ color: colours.onStatus, fontWeight: '700' }}
            tabStyle={styles.segment}
            style={styles.segments}
          />
        </View>
        {remarkOpen ? (
          <TextInput
            style={styles.remark}
            placeholder="Enter remark if any"
            placeholderTextColor={colours.placeholder}
            accessibilityLabel={`Remark of ${row.name}`}
            value={row.typed ?? ''}
            onChangeText={(text) => onType(index, text)}
            onBlur={() => onLeave(index)}
            onEndEditing={() => onLeave(index)}
          />
        ) : null}
      </View>
    );
  },
  // The handlers change with every render of the page, but they read the sheet from its ref
  // (`useAttendanceSheet`'s `latest`) and never from the render that made them: a row kept with the
  // handlers of an earlier render still changes the current sheet. So only what the row shows decides.
  (before, after) =>
    before.row === after.row &&
    before.index === after.index &&
    before.flagged === after.flagged &&
    before.remarkOpen === after.remarkOpen,
);

const useStyles = themedStyles((colours) => ({
  row: {
    borderBottomWidth: 1,
    borderColor: colours.rule,
    borderLeftWidth: 4,
    borderLeftColor: 'transparent',
    paddingVertical: 4,
    paddingLeft: 6,
    gap: 4,
  },
  flagged: { borderLeftColor: colours.red },
  // Name and choices share the line while there is room; on a narrow screen the choices go below,
  // as wide as the line allows (at 200 % text still three finger-wide segments).
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6, rowGap: 2 },
  who: { flexDirection: 'row', alignItems: 'center', flexGrow: 1, flexShrink: 1, flexBasis: 150 },
  nameColumn: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '600', color: colours.text },
  missing: { fontSize: 13, fontWeight: '600', color: colours.red },
  remarkShown: { fontSize: 13, fontStyle: 'italic', color: colours.mutedText },
  // Each segment as tall as a finger needs; the control's edge shows against the page.
  segments: {
    height: 46,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 186,
    minWidth: 132,
    maxWidth: 186,
    marginLeft: 'auto',
    borderWidth: 1,
    borderColor: colours.fieldBorder,
  },
  segment: { alignSelf: 'stretch' },
  remarkButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  remark: {
    borderWidth: 1,
    borderColor: colours.fieldBorder,
    borderRadius: 8,
    paddingHorizontal: 10,
    minHeight: 44,
    fontStyle: 'italic',
    color: colours.text,
    backgroundColor: colours.surface,
  },
}));
