import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/base/Text';

/** The signed-in home: tabs "扫码" and "我的" (filled in by the home work). */
export function BottomMenuTabBarPage() {
  return (
    <View style={styles.page} testID="home-shell">
      <Text>扫码</Text>
      <Text>我的</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, paddingTop: 80, alignItems: 'center', backgroundColor: '#FFFFFF' } });
