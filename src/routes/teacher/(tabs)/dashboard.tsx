import { NotYetAvailable } from '@/views/NotYetAvailable';

export default function Dashboard() {
  return <NotYetAvailable />;
}
