/*
 * Draws a static page: a coloured bar, and below it a picture with a hint. It holds no state and
 * handles no input.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/base/Text';
import { colors } from '@/ui/theme';
import { ImageUtils } from '@/utils/ImageUtils';

/** The "/home" placeholder: red bar titled "true", the empty picture and "敬请期待". */
export function HomeIndex(_: { args: { title: string } }) {
  // The bar's text is a literal, so the title passed in `args` does not alter what is shown.
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Text style={styles.barTitle}>true</Text>
      </View>
      <View style={styles.body}>
        <Image
          source={ImageUtils.getAssetImage('img_workbench_empty')}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.hint}>敬请期待</Text>
      </View>
    </View>
  );
}

/**
 * `body` takes the height left under the 56-high bar, so the picture and hint are centred in that
 * remainder, not on the whole screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { height: 56, backgroundColor: colors.red, alignItems: 'center', justifyContent: 'center' },
  barTitle: { color: colors.white, fontSize: 18, fontWeight: '500' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 200, height: 150 },
  hint: { color: colors.grey, fontSize: 14, marginTop: 12 },
});
