import { NotFoundPage } from '@/features/shell';

/** Every path that names no screen, inside the app's root layout. */
export default function NotFound() {
  return <NotFoundPage />;
}
