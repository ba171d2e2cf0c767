import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/base/Text';
import { colors } from '@/ui/theme';
import { useObservable } from '@/utils/store';

import { toasts, type ToastItem } from './toast';

const look: Record<ToastItem['kind'], { bg: string; center: boolean }> = {
  ok: { bg: colors.black, center: true },
  error: { bg: colors.red, center: true },
  plain: { bg: 'rgba(50,50,50,0.92)', center: false },
  plainCenter: { bg: 'rgba(50,50,50,0.92)', center: true },
};

/** Draws the visible toasts above everything; touches pass through. */
export function ToastHost() {
  const items = useObservable(toasts);
  if (items.length === 0) return null;
  const centred = items.filter((t) => look[t.kind].center);
  const bottom = items.filter((t) => !look[t.kind].center);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={[styles.area, styles.centre]}>{centred.map(renderToast)}</View>
      <View style={[styles.area, styles.bottom]}>{bottom.map(renderToast)}</View>
    </View>
  );
}

function renderToast(t: ToastItem) {
  return (
    <View
      key={t.id}
      style={[styles.toast, { backgroundColor: look[t.kind].bg }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={`toast-${t.kind}`}
    >
      <Text style={styles.text}>{t.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  centre: { top: 0, bottom: 0, justifyContent: 'center' },
  bottom: { bottom: 80 },
  toast: { maxWidth: '80%', paddingHorizontal: 16, paddingVertical: 10, borderRadius: 6, marginVertical: 4 },
  text: { color: colors.white, fontSize: 16, textAlign: 'center' },
});
