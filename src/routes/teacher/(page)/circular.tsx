/*
 * Lists the circulars from the server, one two-line row each, and opens the one that is pressed.
 * Loading, an error and a reported problem are dealt with first, in that order, and each takes the
 * place of the list.
 */
import { AutoRequest, RequestMethods } from '@/core/api';
import { circularRowLook, openCircular, type CircularRecord } from '@/core/circulars';
import { teacherEndpoints } from '@/core/endpoints';
import { asList, asText } from '@/core/records';
import { Error } from '@/views/Error';
import { HeadedList } from '@/views/HeadedList';
import { Loading } from '@/views/Loading';
import { useColours } from '@/views/theme';
import { TwoLineRow } from '@/views/TwoLineRow';
import { Ionicons } from '@/views/icons';

export default function Circular() {
  const { data, error, loaded, problem } = AutoRequest(
    teacherEndpoints.CircularListApi,
    RequestMethods.GET,
    true,
  );
  if (!loaded) return <Loading />;
  if (error) return <Error message={JSON.stringify(error)} />;
  // Null without a problem is let through and reaches the list by way of asList.
  if (data === null && problem !== null) return <Error message={problem} />;
  // The index serves as key only when a circular has no id; an id of 0 would still be used.
  return (
    <HeadedList
      data={asList<CircularRecord>(data)}
      keyOf={(item, index) => asText(item.circular_id ?? index)}
      renderItem={(item) => <CircularRow circular={item} />}
    />
  );
}

function CircularRow({ circular }: { circular: CircularRecord }) {
  const colours = useColours();
  // The view count decides both the weight of the title and the colour of the eye, besides being
  // shown as a number.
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
