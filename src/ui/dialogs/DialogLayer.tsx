import { useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { focusIntoDialog, pageBehindDialogProps } from '@/platform/dialogFocus/dialogFocus';
import { colors } from '@/ui/theme';
import { useObservable } from '@/utils/store';

import { closeDialog, dialogs, type DialogEntry } from './dialogHost';
import { DialogIdContext } from './dialogSemantics';

/** Draws the dialogs that belong to one page, above that page. */
export function DialogLayer({ routeKey }: { routeKey: string }) {
  const all = useObservable(dialogs);
  const mine = all.filter((d) => d.routeKey === routeKey);
  if (mine.length === 0) return null;
  return (
    <>
      {mine.map((d, i) => (
        <DialogFrame key={d.id} entry={d} covered={i < mine.length - 1} />
      ))}
    </>
  );
}

/**
 * One dialog: a named dialog for screen readers, the focus moves into it when it opens and back
 * when it closes. What keeps a screen reader inside is that the page beneath (and a dialog under a
 * later one) is hidden while it is open: `accessibilityViewIsModal` and `aria-modal` do that on iOS
 * only, and the browser's screen readers do not all honour aria-modal.
 */
function DialogFrame({ entry: d, covered }: { entry: DialogEntry; covered: boolean }) {
  const frame = useRef<View>(null);
  useLayoutEffect(() => focusIntoDialog(frame.current), []);
  return (
    <View
      ref={frame}
      style={[styles.layer, d.options.placement === 'top' ? styles.top : styles.center]}
      accessibilityViewIsModal
      role={d.options.role}
      aria-modal
      aria-label={d.options.label || undefined}
      tabIndex={-1}
      testID={`dialog-${d.id}`}
      {...(covered ? pageBehindDialogProps(true) : null)}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, d.options.dim && styles.dim]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        focusable={false}
        onPress={() => {
          if (d.options.barrierDismissible) closeDialog(d.id);
        }}
        testID={`dialog-barrier-${d.id}`}
      />
      <DialogIdContext.Provider value={d.id}>{d.render((v) => closeDialog(d.id, v))}</DialogIdContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', zIndex: 1000 },
  center: { justifyContent: 'center' },
  top: { justifyContent: 'flex-start', paddingTop: 60 },
  dim: { backgroundColor: colors.barrier },
});
