import { circularRowLook, openCircular, useCirculars, type CircularRecord } from '@/core/circulars';
import { asList, asText } from '@/core/records';
import { HeadedList } from '@/views/HeadedList';
import { LoadState } from '@/views/LoadState';
import { useColours } from '@/views/theme';
import { TwoLineRow } from '@/views/TwoLineRow';
import { Ionicons } from '@/views/icons';

export default function Circular() {
  const circulars = useCirculars();
  return (
    <LoadState state={circulars}>
      {(data) => (
        <HeadedList
          data={asList<CircularRecord>(data)}
          keyOf={(item, index) => asText(item.circular_id ?? index)}
          renderItem={(item) => <CircularRow circular={item} />}
          empty="No circulars yet."
          refresh={circulars.refresh}
        />
      )}
    </LoadState>
  );
}

function CircularRow({ circular }: { circular: CircularRecord }) {
  const colours = useColours();
  const look = circularRowLook(circular.view_count);
  return (
    <TwoLineRow
      title={asText(circular.title)}
      titleSize={16}
      titleWeight={look.titleWeight}
      right={asText(circular.created_on)}
      subtitle={asText(circular.created_by)}
      rightBelow={asText(circular.view_count)}
      rightBelowIcon={<Ionicons name="eye" size={22} color={colours[look.eyeColour]} testID="views-eye" />}
      onPress={() => openCircular(circular)}
    />
  );
}
