import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Floor() {
  return <Text>Floor</Text>;
}

registerRootComponent(Floor);
