import { TasksScreen } from '@/features/tasks/presentation/tasks-screen';

export default function TasksRoute() {
  return <TasksScreen />;
}
