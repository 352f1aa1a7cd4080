import { Image } from 'expo-image';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ProfileRow, ProfileSection, SectionIcon } from '@/core/profile';

import { Accordion } from './Accordion';
import { Entypo, Ionicons, MaterialCommunityIcons } from './icons';
import { themedStyles, useColours } from './theme';

function SectionIconView({ icon }: { icon: SectionIcon }) {
  const drawn = { size: 24, color: useColours().icon };
  switch (icon) {
    case 'person':
      return <Ionicons name="person-outline" {...drawn} />;
    case 'pin':
      return <Ionicons name="location-outline" {...drawn} />;
    case 'address':
      return <Entypo name="address" {...drawn} />;
    case 'man':
      return <Ionicons name="man-outline" {...drawn} />;
    case 'mother':
      return <MaterialCommunityIcons name="mother-nurse" {...drawn} />;
    case 'guardian':
      return <MaterialCommunityIcons name="human-male-child" {...drawn} />;
    case 'info':
      return <Ionicons name="information-circle-outline" {...drawn} />;
    case 'contact':
      return <MaterialCommunityIcons name="card-account-phone-outline" {...drawn} />;
  }
}

/** The profile's collapsible sections, each followed by a thin rule. */
export function ProfileSections({ sections }: { sections: ProfileSection[] }) {
  const styles = useStyles();
  return sections.map((section) => (
    <Fragment key={section.title}>
      <Accordion icon={<SectionIconView icon={section.icon} />} title={section.title}>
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

function Rows({ rows, beside = false }: { rows: ProfileRow[]; beside?: boolean }) {
  const styles = useStyles();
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
  const styles = useStyles();
  return (
    <View style={styles.person}>
      <View style={styles.personCircle}>
        {picture ? (
          <Image
            source={{ uri: picture }}
            contentFit="contain"
            style={styles.fill}
            accessibilityLabel="Photo"
          />
        ) : null}
      </View>
      <Rows rows={rows} beside />
    </View>
  );
}

const PERSON = 100;

const useStyles = themedStyles((colours) => ({
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colours.rule, marginTop: 12 },
  rows: { gap: 4 },
  beside: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  // The label keeps its width, trailing space included; a long value (an e-mail address) wraps instead.
  label: { fontSize: 15, flexShrink: 0, color: colours.text },
  value: { flex: 1, minWidth: 0, fontSize: 15, color: colours.mutedText },
  person: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  personCircle: {
    width: PERSON,
    height: PERSON,
    borderRadius: PERSON / 2,
    borderWidth: 1,
    borderColor: colours.fieldBorder,
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
}));
