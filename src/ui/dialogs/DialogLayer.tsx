import { useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { focusIntoDialog } from '@/platform/dialogFocus';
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
      {mine.map((d) => (
        <DialogFrame key={d.id} entry={d} />
      ))}
    </>
  );
}

/**
 * One dialog: modal for screen readers (Android hides what lies beside it; the web gets a named
 * dialog with aria-modal), the focus moves into it when it opens and back when it closes.
 */
function DialogFrame({ entry: d }: { entry: DialogEntry }) {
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
