import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigatorUtil } from '@/router/NavigatorUtil';
import type { RawArgs } from '@/router/routeRegistry';
import { closeDialogsOfRoute } from '@/ui/dialogs/dialogHost';
import { DialogLayer } from '@/ui/dialogs/DialogLayer';

export interface ScreenProps {
  route: { key: string; name: string; params?: { arguments?: RawArgs; resultId?: number } };
}

/** Wraps a page: reads its arguments, draws its dialogs above it, reports its close value. */
export function makeScreen<A>(Page: ComponentType<{ args: A }>, parseArgs: (raw: RawArgs) => A) {
  function Screen({ route }: ScreenProps) {
    const resultId = route.params?.resultId;
    useEffect(
      () => () => {
        closeDialogsOfRoute(route.key);
        NavigatorUtil.pageRemoved(resultId);
      },
      [route.key, resultId],
    );
    return (
      <View style={styles.fill}>
        <Page args={parseArgs(route.params?.arguments)} />
        <DialogLayer routeKey={route.key} />
      </View>
    );
  }
  Screen.displayName = `Screen(${Page.displayName ?? Page.name})`;
  return Screen;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
