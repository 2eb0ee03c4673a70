/*
 * Nests the tab's screens in a stack that draws no header.
 */
import { Stack } from 'expo-router';

export default function TabStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
