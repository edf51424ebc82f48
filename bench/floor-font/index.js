import { registerRootComponent } from 'expo';
import { StyleSheet, Text } from 'react-native';

// The font file and the web page that loads it are copied in from the app when the floor is
// built, so the floor cannot drift from the way the app gets its quotation font.
function Floor() {
  return <Text style={styles.text}>Floor</Text>;
}

const styles = StyleSheet.create({ text: { color: '#FFFFFF', fontFamily: 'Ic', fontSize: 22 } });

registerRootComponent(Floor);
