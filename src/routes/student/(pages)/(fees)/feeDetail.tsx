/*
 * Shows one fee charge as labelled rows, read wholly from the route parameters. Nothing is fetched
 * or calculated here, so the total and due amounts appear just as they were passed in.
 */
import { useLocalSearchParams } from 'expo-router';
import { ScrollView, Text, View } from 'react-native';

import { dueColour } from '@/core/fees';
import { firstValues } from '@/core/records';
import { LabelValueRow } from '@/views/LabelValueRow';
import { themedStyles, useColours } from '@/views/theme';

export default function FeeDetails() {
  const styles = useStyles();
  // Needed beside the styles because the rows take their value colour as a prop: dueColour returns
  // a key of this palette, so the status colour follows the theme.
  const colours = useColours();
  const charge = firstValues(useLocalSearchParams());
  // Turns an absent parameter into empty text, so its row keeps the label. The status colour reads
  // charge directly instead, so dueColour gets undefined when due_or_paid is absent.
  const value = (field: string) => charge[field] ?? '';

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text role="heading" style={styles.heading}>
        {value('fee_head')}
      </Text>
      <Text style={styles.subheading}>For {value('month')}</Text>
      <LabelValueRow label="Class" value={value('class_name')} />
      <LabelValueRow
        label="Status"
        value={value('due_or_paid')}
        valueColour={colours[dueColour(charge.due_or_paid)]}
      />
      <LabelValueRow label="Rate" value={value('rate')} />
      <LabelValueRow label="Paid amount" value={value('paid_amount')} />
      <LabelValueRow label="Discount Amount" value={value('discount_amount')} />
      <View style={styles.rule} />
      <LabelValueRow label="Total Amount" value={value('amount')} strongLabel />
      <LabelValueRow label="Due Amount" value={value('due_amount')} valueColour={colours.red} strongLabel />
    </ScrollView>
  );
}

const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.background },
  content: { padding: 16 },
  heading: { fontSize: 20, fontWeight: '600', textAlign: 'center', color: colours.text },
  subheading: { textAlign: 'center', marginTop: 4, marginBottom: 16, color: colours.text },
  rule: { height: 1, backgroundColor: colours.rule, marginVertical: 8 },
}));
