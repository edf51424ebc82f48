import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

// The least a tap can cost in React Native for Web: one Pressable whose press changes one Text.
function Floor() {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Tap"
      onPress={() => setTaps((n) => n + 1)}
    >
      <Text>{taps}</Text>
    </Pressable>
  );
}

registerRootComponent(Floor);
