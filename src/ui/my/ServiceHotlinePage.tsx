import { StyleSheet, View } from 'react-native';

import { usePageInsets } from '@/ui/base/pageInsets';
import { Environment } from '@/config/Environment';
import { Text } from '@/ui/base/Text';
import { orvaAppBar } from '@/ui/components/OrvaAppBar';
import { colors } from '@/ui/theme';

export const HOTLINE_NUMBER = '021-64417702';

/** The company's postal address for this deployment ("" when the build does not set one). */
export function hotlineAddress(): string {
  return Environment.getOptional('HOTLINE_ADDRESS') ?? '';
}

/** The customer-service contact card: number and postal address. Nothing on it reacts to taps. */
export function ServiceHotlinePage(_: { args: unknown }) {
  const pageInsets = usePageInsets();
  return (
    <View style={[styles.page, pageInsets]}>
      {orvaAppBar('客服热线')}
      <View style={styles.card}>
        <Text style={styles.label}>客服热线：</Text>
        <Text style={styles.value}>{HOTLINE_NUMBER}</Text>
        <Text style={[styles.label, styles.second]}>联系地址：</Text>
        <Text style={styles.value}>{hotlineAddress()}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  card: { margin: 15, padding: 16, borderRadius: 8, backgroundColor: colors.white },
  label: { fontSize: 15, color: colors.midGrey },
  second: { marginTop: 16 },
  value: { marginTop: 6, fontSize: 16, color: colors.darkGrey },
});
