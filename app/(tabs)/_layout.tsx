import { OrvanShell } from '@/features/shell/presentation/orvan-shell';

export default function TabsLayout() {
  return <OrvanShell />;
}
