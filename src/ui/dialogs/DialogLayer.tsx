import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';
import { useObservable } from '@/utils/store';

import { closeDialog, dialogs } from './dialogHost';

/** Draws the dialogs that belong to one page, above that page. */
export function DialogLayer({ routeKey }: { routeKey: string }) {
  const all = useObservable(dialogs);
  const mine = all.filter((d) => d.routeKey === routeKey);
  if (mine.length === 0) return null;
  return (
    <>
      {mine.map((d) => (
        <View
          key={d.id}
          style={[styles.layer, d.options.placement === 'top' ? styles.top : styles.center]}
          accessibilityViewIsModal
        >
          <Pressable
            style={[StyleSheet.absoluteFill, d.options.dim && styles.dim]}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            onPress={() => {
              if (d.options.barrierDismissible) closeDialog(d.id);
            }}
            testID={`dialog-barrier-${d.id}`}
          />
          {d.render((v) => closeDialog(d.id, v))}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', zIndex: 1000 },
  center: { justifyContent: 'center' },
  top: { justifyContent: 'flex-start', paddingTop: 60 },
  dim: { backgroundColor: colors.barrier },
});
