import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

// The SDK's blank template, plus one button whose text changes when it is tapped: the benchmark
// times the first tap the page answers.
export default function App() {
  const [tapped, setTapped] = useState(false);
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <Pressable onPress={() => setTapped(true)} style={styles.button}>
        <Text>{tapped ? 'Tapped' : 'Tap me'}</Text>
      </Pressable>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  button: { marginTop: 24, padding: 16 },
});
