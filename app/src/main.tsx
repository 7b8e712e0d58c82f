import { Text, View } from 'react-native';

export function Root() {
  return (
    <View>
      <Text>Acceso Residencial</Text>
    </View>
  );
}
