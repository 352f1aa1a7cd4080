import { NotYetAvailable } from '@/views/NotYetAvailable';

export default function manualattendancepage() {
  return <NotYetAvailable />;
}
