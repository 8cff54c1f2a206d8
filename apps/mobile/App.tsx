import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.screen} testID="first-screen">
      <Text style={styles.title} accessibilityRole="header">
        Yarrowby
      </Text>
      <Text style={styles.caption}>The social network for students</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 32, fontWeight: '700' },
  caption: { marginTop: 8, fontSize: 16, color: '#555555' },
});
