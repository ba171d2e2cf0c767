/*
 * Draws a horizontal bar whose two segments share its width through flex weights that add up to
 * 10000. The component turns the percentage into weights first, then leaves out a segment whose
 * weight is zero, so 0 draws only the grey part and 100 only the gradient.
 */
import { StyleSheet, View } from 'react-native';

import { LinearGradient } from '@/platform/frame/LinearGradient';

/** The weights of the filled and the empty part for a load progress of 0 to 100. */
export function progressWeights(progress: number): { filled: number; empty: number } {
  let v = progress * 100;
  // Anything up to 0.1, negatives included, counts as empty; above that the weight is raised to at
  // least 200. So 1 gives 100, then 200 filled and 9800 empty, while 50 gives 5000 each.
  if (v <= 10) v = 0;
  else if (v < 200) v = 200;
  // Caps progress above 100, which would otherwise make the empty weight negative.
  v = Math.min(v, 10000);
  return { filled: v, empty: 10000 - v };
}

const BLUE_ACCENT: readonly [string, string] = ['#82B1FF', '#448AFF'];
const EMPTY_GREY = '#EEEEEE';

/** The thin page-load progress bar: any progress above zero shows at least 2 per cent. */
export function ProgressHorizontalWidget({ progress }: { progress: number }) {
  const { filled, empty } = progressWeights(progress);
  return (
    <View
      style={styles.bar}
      accessibilityRole="progressbar"
      accessibilityLabel="加载进度"
      accessibilityValue={{ min: 0, max: 100, now: Math.max(0, Math.min(100, Math.round(progress))) }}
    >
      {filled > 0 ? (
        <View style={[styles.filled, { flex: filled }]} testID="progress-filled">
          <LinearGradient colors={BLUE_ACCENT} style={styles.gradient} />
        </View>
      ) : null}
      {empty > 0 ? (
        <View style={[styles.empty, filled > 0 ? styles.rightRounded : styles.allRounded, { flex: empty }]} testID="progress-empty" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 3, flexDirection: 'row', alignSelf: 'stretch' },
  filled: { borderRadius: 5, overflow: 'hidden' },
  gradient: { flex: 1 },
  empty: { backgroundColor: EMPTY_GREY, borderWidth: 1, borderColor: EMPTY_GREY },
  rightRounded: { borderTopRightRadius: 5, borderBottomRightRadius: 5 },
  allRounded: { borderRadius: 5 },
});
