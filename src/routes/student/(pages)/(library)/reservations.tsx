import { NotYetAvailable } from '@/views/NotYetAvailable';

export default function Reservations() {
  return <NotYetAvailable />;
}
