import { NotYetAvailable } from '@/views/NotYetAvailable';

export default function bookdetails() {
  return <NotYetAvailable />;
}
