import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/ui/theme';

/** A dash with its space on both sides takes 10 pixels. */
export function dashCount(width: number): number {
  return width > 0 && Number.isFinite(width) ? Math.floor(width / 10) : 0;
}

export interface DashedLineWidgetProps {
  color?: string;
  /** Give the line a bounded width (a flex child or a fixed width): it draws as many dashes as fit. */
  style?: StyleProp<ViewStyle>;
}

/** A horizontal line of 5 × 1 dashes, 2.5 pixels of space on either side of each. */
export function DashedLineWidget({ color = colors.red, style }: DashedLineWidgetProps) {
  const [width, setWidth] = useState(0);
  const n = dashCount(width);
  return (
    <View style={[styles.row, style]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="dashed-line">
      {Array.from({ length: n }, (_, i) => (
        <View key={i} style={[styles.dash, { backgroundColor: color }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 1, overflow: 'hidden' },
  dash: { width: 5, height: 1, marginHorizontal: 2.5 },
});
