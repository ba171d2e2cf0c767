import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/base/Text';
import { colors } from '@/ui/theme';
import { dialogOpenOnTop, dialogs } from '@/ui/dialogs/dialogHost';
import { useObservable } from '@/utils/store';

import { toasts, type ToastItem } from './toast';

interface Look {
  bg: string;
  center: boolean;
  fontSize: number;
  radius: number;
}

// ok and error: white 16 on black or red in the centre; the plain ones look like the system's toast.
const looks: Record<ToastItem['kind'], Look> = {
  ok: { bg: colors.black, center: true, fontSize: 16, radius: 8 },
  error: { bg: colors.red, center: true, fontSize: 16, radius: 8 },
  plain: { bg: 'rgba(50,50,50,0.92)', center: false, fontSize: 14, radius: 20 },
  plainCenter: { bg: 'rgba(50,50,50,0.92)', center: true, fontSize: 14, radius: 20 },
};

/**
 * Draws the toast above everything; touches pass through. While a dialog is open on the page on top,
 * a centred toast moves down to the bottom place, clear of the dialog's field and buttons.
 */
export function ToastHost() {
  const items = useObservable(toasts);
  const dialogUp = dialogOpenOnTop(useObservable(dialogs));
  if (items.length === 0) return null;
  const centred = items.filter((t) => looks[t.kind].center && !dialogUp);
  const bottom = items.filter((t) => !looks[t.kind].center || dialogUp);
  return (
    <View style={styles.host} pointerEvents="none">
      {centred.length > 0 ? (
        <View style={[styles.area, styles.centre]}>{centred.map(renderToast)}</View>
      ) : null}
      {bottom.length > 0 ? <View style={[styles.area, styles.bottom]}>{bottom.map(renderToast)}</View> : null}
    </View>
  );
}

function renderToast(t: ToastItem) {
  const look = looks[t.kind];
  return (
    <View
      key={t.id}
      style={[styles.toast, { backgroundColor: look.bg, borderRadius: look.radius }]}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={t.text}
      testID={`toast-${t.kind}`}
    >
      <Text style={[styles.text, { fontSize: look.fontSize }]}>{t.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, zIndex: 3000, elevation: 3000 },
  area: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  centre: { top: 0, bottom: 0, justifyContent: 'center' },
  bottom: { bottom: 64 },
  toast: { maxWidth: '80%', paddingHorizontal: 18, paddingVertical: 10, marginVertical: 4 },
  text: { color: colors.white, textAlign: 'center', lineHeight: 22 },
});
