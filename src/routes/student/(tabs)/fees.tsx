import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AutoRequest, RequestMethods } from '@/core/api';
import { studentEndpoints } from '@/core/endpoints';
import { activeCharges, dueColour } from '@/core/fees';
import { asRecord, asText, toRouteParams } from '@/core/records';
import { colours } from '@/views/colours';
import { Error } from '@/views/Error';
import { Loading } from '@/views/Loading';
import { TwoLineRow } from '@/views/TwoLineRow';

export default function Fees() {
  const { data, error, loaded } = AutoRequest(studentEndpoints.FeeDetailEndPoint, RequestMethods.POST, true);
  if (!loaded) return <Loading />;
  if (error) return <Error message={JSON.stringify(error.data)} />;
  if (data === null) return null;
  const summary = asRecord(data);

  return (
    <View style={styles.page}>
      <View style={styles.totals}>
        <Text style={styles.total}>Total: {asText(summary.total_amount)}</Text>
        <Text style={[styles.total, { color: colours.green }]}>
          Paid: {asText(summary.total_paid_amount)}
        </Text>
        <Text style={[styles.total, { color: colours.red }]}>Due: {asText(summary.total_due_amount)}</Text>
      </View>
      {/* A handful of charges: built at once, not virtualised. */}
      <ScrollView contentContainerStyle={styles.rows}>
        {activeCharges(data).map((charge, index) => (
          <TwoLineRow
            key={index}
            title={asText(charge.fee_head)}
            titleAfter={` ${asText(charge.month)}`}
            subtitle={asText(charge.class_name)}
            right={asText(charge.amount)}
            rightBelow={asText(charge.due_or_paid)}
            rightBelowColour={colours[dueColour(charge.due_or_paid)]}
            onPress={() => router.push({ pathname: '/student/feeDetail', params: toRouteParams(charge) })}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  totals: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  total: { fontSize: 15 },
  rows: { paddingBottom: 12 },
});
