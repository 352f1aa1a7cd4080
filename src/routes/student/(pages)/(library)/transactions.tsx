import { NotYetAvailable } from '@/views/NotYetAvailable';

export default function Transactions() {
  return <NotYetAvailable />;
}
