// The smallest react-native-web page: the start-up benchmark's yardstick for the app's first paint.
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function Blank() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Yarrowby</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 32, fontWeight: '700' },
});

registerRootComponent(Blank);
