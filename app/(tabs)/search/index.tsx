/*
 * Draws the search screen for its tab route, passing no props.
 */
import { SearchScreen } from '@/features/search/presentation/search-screen';

export default function SearchRoute() {
  return <SearchScreen />;
}
