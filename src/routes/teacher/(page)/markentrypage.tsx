import { NotYetAvailable } from '@/views/NotYetAvailable';

export default function MarkEntry() {
  return <NotYetAvailable />;
}
