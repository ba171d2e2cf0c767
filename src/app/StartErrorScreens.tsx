import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/base/Text';
import { colors } from '@/ui/theme';

/** Shown instead of a blank app when the build's env asset is missing or incomplete. */
export function ConfigErrorScreen({ asset, missingKey }: { asset: string; missingKey: string | null }) {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.title}>应用配置错误</Text>
      <Text style={styles.body}>
        {missingKey ? `环境配置文件 ${asset} 缺少配置项 ${missingKey}` : `缺少环境配置文件 ${asset}`}
      </Text>
      <Text style={styles.hint}>请联系管理员重新安装正确的版本</Text>
    </View>
  );
}

/** The web build cannot end its process: after "暂不使用" it shows this. */
export function ClosedScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>应用已关闭</Text>
      <Text style={styles.hint}>您已拒绝隐私政策，可关闭此页面</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.nearBlack, marginBottom: 12 },
  body: { fontSize: 16, color: colors.red, textAlign: 'center', marginBottom: 8 },
  hint: { fontSize: 14, color: colors.grey, textAlign: 'center' },
});
