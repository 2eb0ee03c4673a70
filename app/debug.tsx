/*
 * Connects the debug screen to the calls feature by passing openTestCallSheet as a prop.
 */
import { openTestCallSheet } from '@/features/calls/presentation/test-call';
import { DebugScreen } from '@/features/debug/presentation/debug-screen';

export default function Debug() {
  return <DebugScreen openTestCall={openTestCallSheet} />;
}
