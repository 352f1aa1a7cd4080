/*
 * Renders profile sections as accordions, choosing each body by whether the section has a picture.
 * Without one, the label and value rows stand alone; with one, the same rows component is placed
 * beside a round picture. Icons come from a fixed table looked up by the section's icon name, and
 * the colours here are constants, not taken from the theme.
 */
import { Image } from 'expo-image';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ProfileRow, ProfileSection, SectionIcon } from '@/core/profile';

import { Accordion } from './Accordion';
import { Entypo, Ionicons, MaterialCommunityIcons } from './icons';

const ICON = { size: 24, color: 'black' } as const;

/**
 * The `Record` type makes the compiler demand an entry for each `SectionIcon`, so a new name there
 * needs an icon here. The elements are built once, when the module loads, and reused.
 */
const icons: Record<SectionIcon, React.ReactNode> = {
  person: <Ionicons name="person-outline" {...ICON} />,
  pin: <Ionicons name="location-outline" {...ICON} />,
  address: <Entypo name="address" {...ICON} />,
  man: <Ionicons name="man-outline" {...ICON} />,
  mother: <MaterialCommunityIcons name="mother-nurse" {...ICON} />,
  guardian: <MaterialCommunityIcons name="human-male-child" {...ICON} />,
  info: <Ionicons name="information-circle-outline" {...ICON} />,
  contact: <MaterialCommunityIcons name="card-account-phone-outline" {...ICON} />,
};

/** The profile's collapsible sections, each followed by a thin rule. */
export function ProfileSections({ sections }: { sections: ProfileSection[] }) {
  // Titles are the keys, so they must be unique within a profile. The picture is compared with
  // undefined, not tested for truth: an empty string still gets the picture layout, with an empty
  // circle.
  return sections.map((section) => (
    <Fragment key={section.title}>
      <Accordion icon={icons[section.icon]} title={section.title}>
        {section.picture === undefined ? (
          <Rows rows={section.rows} />
        ) : (
          <PersonBlock picture={section.picture} rows={section.rows} />
        )}
      </Accordion>
      <View style={styles.rule} />
    </Fragment>
  ));
}

/**
 * `beside` adds `flex: 1`, so the rows take the width left by the circle and long values wrap
 * inside it.
 */
function Rows({ rows, beside = false }: { rows: ProfileRow[]; beside?: boolean }) {
  return (
    <View style={[styles.rows, beside && styles.beside]}>
      {rows.map(([label, value], index) => (
        <View key={index} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/** A father, mother or guardian: the picture whole in its circle, the rows beside it. Not tappable. */
function PersonBlock({ picture, rows }: { picture: string; rows: ProfileRow[] }) {
  return (
    <View style={styles.person}>
      <View style={styles.personCircle}>
        {picture ? <Image source={{ uri: picture }} contentFit="contain" style={styles.fill} /> : null}
      </View>
      <Rows rows={rows} beside />
    </View>
  );
}

/**
 * Width and height of the circle in layout units; the radius is half of it, 100 / 2 = 50, which
 * makes the square box round.
 */
const PERSON = 100;

const styles = StyleSheet.create({
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#9e9e9e', marginTop: 12 },
  rows: { gap: 4 },
  beside: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  // The label keeps its width, trailing space included; a long value (an e-mail address) wraps instead.
  label: { fontSize: 15, flexShrink: 0 },
  value: { flex: 1, minWidth: 0, fontSize: 15, color: '#333' },
  person: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  personCircle: {
    width: PERSON,
    height: PERSON,
    borderRadius: PERSON / 2,
    borderWidth: 1,
    borderColor: '#9e9e9e',
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
});
