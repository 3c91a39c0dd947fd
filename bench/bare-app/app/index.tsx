import { useState } from 'react';
import { Button, StyleSheet, Text, TextInput, View } from 'react-native';

/** One screen of a text field and a button: what the sign-in screen is measured against. */
export default function Index() {
  const [email, setEmail] = useState('');
  return (
    <View style={styles.page}>
      <Text role="heading" style={styles.title}>
        Welcome Back
      </Text>
      <TextInput
        value={email}
        onChangeText={setEmail}
        placeholder="Enter your email"
        accessibilityLabel="Email"
        style={styles.field}
      />
      <Button title="Sign In" onPress={() => setEmail('')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
  title: { fontSize: 28, fontWeight: '700' },
  field: { borderWidth: 1, borderColor: '#ccc', borderRadius: 8, padding: 12 },
});
