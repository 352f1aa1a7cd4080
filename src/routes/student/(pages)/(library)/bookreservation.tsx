import { NotYetAvailable } from '@/views/NotYetAvailable';

export default function BookReservation() {
  return <NotYetAvailable />;
}
