// The probe's one page: it installs the timed loops on the window and says when they are ready.
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { installProbe } from '../probe';

export default function ProbePage() {
  const [state, setState] = useState('probe starting');
  useEffect(() => {
    installProbe().then(
      () => setState('probe ready'),
      (error: unknown) => setState(`probe failed: ${String(error)}`),
    );
  }, []);
  return (
    <View>
      <Text>{state}</Text>
    </View>
  );
}
