import { NotYetAvailable } from '@/views/NotYetAvailable';

export default function Pending() {
  return <NotYetAvailable />;
}
