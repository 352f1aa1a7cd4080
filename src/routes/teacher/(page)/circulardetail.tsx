import { NotYetAvailable } from '@/views/NotYetAvailable';

export default function circulardetail() {
  return <NotYetAvailable />;
}
