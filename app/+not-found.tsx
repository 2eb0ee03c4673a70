import { NotFoundPage } from '@/features/shell/presentation/route-pages';

/** Every path that names no screen, inside the app's root layout. */
export default function NotFound() {
  return <NotFoundPage />;
}
