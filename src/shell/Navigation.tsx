import { Text, View } from 'react-native';

// Stand-in until the navigation map is built.
export function Navigation() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Velkor</Text>
    </View>
  );
}
