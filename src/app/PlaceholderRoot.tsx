/*
 * Draws a fixed two-line page with no state, props or effects. Its styles hold literal colours
 * instead of palette ones, so light and dark mode look the same.
 */
import { StyleSheet, Text, View } from 'react-native';

// Placeholder root until the real root screen lands.
export function PlaceholderRoot() {
  return (
    <View style={styles.frame} testID="placeholder-root">
      <Text style={styles.title}>vemo</Text>
      <Text style={styles.sub}>Placeholder root</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 32, fontWeight: '700' },
  sub: { marginTop: 8, fontSize: 14, color: '#555' },
});
