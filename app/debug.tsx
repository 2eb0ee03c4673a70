export { DebugScreen as default } from '@/features/debug/presentation/debug-screen';
