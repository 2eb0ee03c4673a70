/*
 * Renders the tab group through OrvanShell, passing in shellHooks as its hooks.
 */
import { OrvanShell } from '@/features/shell/presentation/orvan-shell';
import { shellHooks } from '@/shell-hooks';

export default function TabsLayout() {
  return <OrvanShell hooks={shellHooks} />;
}
