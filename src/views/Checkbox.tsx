import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable } from 'react-native';

import { themedStyles, useColours } from './theme';

interface CheckboxProps {
  value: boolean;
  onValueChange: (ticked: boolean) => void;
  accessibilityLabel: string;
  testID?: string;
}

/** A box to tick, drawn 24 points wide in an area large enough for a finger. */
export function Checkbox({ value, onValueChange, accessibilityLabel, testID }: CheckboxProps) {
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
      style={styles.target}
    >
      <MaterialCommunityIcons
        name={value ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={value ? colours.blue : colours.fieldBorder}
      />
    </Pressable>
  );
}

const useStyles = themedStyles(() => ({
  target: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
}));
