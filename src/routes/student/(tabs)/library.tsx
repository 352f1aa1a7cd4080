import { NotYetAvailable } from '@/views/NotYetAvailable';

export default function Library() {
  return <NotYetAvailable />;
}
