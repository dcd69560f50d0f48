import { Text, View } from 'react-native';

export function RootApp() {
  return (
    <View testID="root" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>珑玥轩</Text>
    </View>
  );
}
