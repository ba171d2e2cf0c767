/*
 * Draws a fixed-size picture, the caller's text and a blank strip in one centred column.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/base/Text';
import { colors } from '@/ui/theme';
import { ImageUtils } from '@/utils/ImageUtils';

export interface EmptyWidgetProps {
  text: string;
}

/** The empty-list placeholder: the no-data picture over a grey line of text. */
export function EmptyWidget({ text }: EmptyWidgetProps) {
  return (
    <View style={styles.column}>
      <Image source={ImageUtils.getAssetImage('ico_nodata')} style={styles.image} resizeMode="stretch" accessibilityIgnoresInvertColors />
      <Text style={styles.text}>{text}</Text>
      <View style={styles.gap} />
    </View>
  );
}

/**
 * The picture is stretched to 150 × 150 whatever its own proportions. The gap under the text makes
 * the column 20 taller, so a parent that centres it shows the content 10 higher.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  image: { width: 150, height: 150 },
  text: { fontSize: 14, color: colors.grey },
  gap: { height: 20 },
});
