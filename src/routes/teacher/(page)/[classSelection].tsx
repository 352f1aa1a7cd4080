import { NotYetAvailable } from '@/views/NotYetAvailable';

export default function ClassSelection() {
  return <NotYetAvailable />;
}
