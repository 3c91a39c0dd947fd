import { StyleSheet, Text, View } from 'react-native';

/** A plain page with one centred text: unknown locations and endless redirects end here. */
export function ErrorPage({ text }: { text: string }) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { textAlign: 'center', fontSize: 14, color: '#1A1A1A' },
});
