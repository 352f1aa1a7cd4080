import { NotYetAvailable } from '@/views/NotYetAvailable';

export default function dailyattendance() {
  return <NotYetAvailable />;
}
