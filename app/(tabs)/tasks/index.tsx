import { Text, View } from 'react-native';

export default function TasksPlaceholder() {
  return (
    <View testID="tasks_page">
      <Text>Aufgaben</Text>
    </View>
  );
}
