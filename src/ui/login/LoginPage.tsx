import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/base/Text';

/** The sign-in page (its form comes with the sign-in work). */
export function LoginPage(_: { args: unknown }) {
  return (
    <View style={styles.page} testID="login-page">
      <Text style={styles.heading}>登录</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 80, paddingHorizontal: 24, backgroundColor: '#FFFFFF' },
  heading: { fontSize: 20, fontWeight: 'bold' },
});
