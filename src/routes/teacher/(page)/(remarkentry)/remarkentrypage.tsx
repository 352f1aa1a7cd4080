import { NotYetAvailable } from '@/views/NotYetAvailable';

export default function remarkentrypage() {
  return <NotYetAvailable />;
}
