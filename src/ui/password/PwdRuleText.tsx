import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/ui/base/Text';
import { colors } from '@/ui/theme';

import { PWD_RULE_TEXT } from './passwordFormChecks';

/** The password rule under the password fields: a red "*" and the rule in small grey type. */
export function PwdRuleText({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.row, style]}>
      <Text style={styles.star}>*</Text>
      <Text style={styles.text}>{PWD_RULE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  star: { color: colors.red, fontSize: 12, lineHeight: 18, marginRight: 4 },
  text: { flex: 1, color: colors.grey, fontSize: 12, lineHeight: 18 },
});
