import { NotYetAvailable } from '@/views/NotYetAvailable';

export default function Profile() {
  return <NotYetAvailable />;
}
