import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, Text } from 'react-native';

import { themedStyles, useColours } from './theme';

interface CheckboxProps {
  value: boolean;
  onValueChange: (ticked: boolean) => void;
  accessibilityLabel: string;
  /** A word shown beside the box, part of what a finger may press. */
  label?: string;
  testID?: string;
}

/** A box to tick, drawn 24 points wide in an area large enough for a finger. */
export function Checkbox({ value, onValueChange, accessibilityLabel, label, testID }: CheckboxProps) {
  const styles = useStyles();
  const colours = useColours();
  return (
    <Pressable
      role="checkbox"
      aria-checked={value}
      accessibilityState={{ checked: value }}
      aria-label={accessibilityLabel}
      onPress={() => onValueChange(!value)}
      testID={testID}
      style={[styles.target, label !== undefined && styles.labelled]}
    >
      <MaterialCommunityIcons
        name={value ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={value ? colours.blue : colours.fieldBorder}
      />
      {label !== undefined ? <Text style={styles.label}>{label}</Text> : null}
    </Pressable>
  );
}

const useStyles = themedStyles((colours) => ({
  target: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  labelled: { width: 'auto', minWidth: 44, flexDirection: 'row', gap: 4, paddingHorizontal: 4 },
  label: { fontSize: 14, color: colours.text },
}));
