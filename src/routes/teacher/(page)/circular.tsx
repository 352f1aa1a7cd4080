import { NotYetAvailable } from '@/views/NotYetAvailable';

export default function circular() {
  return <NotYetAvailable />;
}
