/*
 * Draws a centred title and a link to /details, an href that must match the file name details.tsx,
 * since expo-router derives routes from files.
 */
import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

export default function HomeScreen() {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>Welcome!</Text>
      <Link href="/details" style={styles.link}>
        Open the details
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: { fontSize: 24, fontWeight: 'bold' },
  link: { color: '#0a7ea4' },
});
