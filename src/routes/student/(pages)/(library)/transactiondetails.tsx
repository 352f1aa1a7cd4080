import { NotYetAvailable } from '@/views/NotYetAvailable';

export default function TransactionDetails() {
  return <NotYetAvailable />;
}
