/*
 * Shows what the student owes: three totals on top and, below them, a scrolling list of charges. A
 * tap on a charge opens its details with the charge's own fields as route params. Both parts come
 * from a single answer.
 */
import { router } from 'expo-router';
import { ScrollView, Text, View } from 'react-native';

import { answerJson, AutoRequest, RequestMethods } from '@/core/api';
import { studentEndpoints } from '@/core/endpoints';
import { activeCharges, dueColour } from '@/core/fees';
import { asRecord, asText, toRouteParams } from '@/core/records';
import { Error } from '@/views/Error';
import { Loading } from '@/views/Loading';
import { themedStyles, useColours } from '@/views/theme';
import { TwoLineRow } from '@/views/TwoLineRow';

export default function Fees() {
  const styles = useStyles();
  const colours = useColours();
  // The fee details are read with a POST, unlike the GET used for results and reservations, and no
  // body is passed.
  const { data, error, loaded, problem } = AutoRequest(
    studentEndpoints.FeeDetailEndPoint,
    RequestMethods.POST,
    true,
  );
  if (!loaded) return <Loading />;
  if (error) return <Error message={answerJson(error)} />;
  // Past this line data is not null, which both the totals and activeCharges below rely on.
  if (data === null) return problem === null ? null : <Error message={problem} />;
  // The totals are shown as the server sent them, not added up from the rows. activeCharges works
  // on the same answer separately, so a charge it leaves out does not lower the total above.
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

/**
 * The totals share one line while they fit; long amounts wrap to the next, and columnGap keeps
 * neighbours apart.
 */
const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.background },
  totals: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    columnGap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  total: { fontSize: 15, color: colours.text },
  rows: { paddingBottom: 12 },
}));
