import { NotFoundPage } from '@/features/shell';

/** The router's own route list is not part of the app. */
export default function Sitemap() {
  return <NotFoundPage />;
}
