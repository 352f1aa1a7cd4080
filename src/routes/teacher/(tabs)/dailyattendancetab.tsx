import { NotYetAvailable } from '@/views/NotYetAvailable';

export default function DailyAttendanceTab() {
  return <NotYetAvailable />;
}
