import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigatorUtil } from '@/router/NavigatorUtil';
import type { PageSource } from '@/router/pageSource';
import type { RawArgs } from '@/router/routeRegistry';
import { closeDialogsOfRoute } from '@/ui/dialogs/dialogHost';
import { DialogLayer } from '@/ui/dialogs/DialogLayer';

import { PageLoadView } from './PageLoadView';

export interface ScreenProps {
  route: { key: string; name: string; params?: { arguments?: RawArgs; resultId?: number } };
  navigation?: { canGoBack(): boolean };
}

/**
 * Wraps a page: reads its arguments, draws its dialogs above it, reports its close value. The page
 * is drawn as soon as its code is there (at once when navigation loaded it first); until then a
 * spinner, after a failure a retry.
 */
export function makeScreen<A>(name: string, source: PageSource<A>, parseArgs: (raw: RawArgs) => A) {
  function Screen({ route, navigation }: ScreenProps) {
    const resultId = route.params?.resultId;
    const load = useSyncExternalStore(source.subscribe, source.current, source.current);
    useEffect(
      () => () => {
        closeDialogsOfRoute(route.key);
        NavigatorUtil.pageRemoved(resultId);
      },
      [route.key, resultId],
    );
    const Page = load.status === 'ready' ? load.page : null;
    return (
      <View style={styles.fill}>
        {Page ? (
          <Page args={parseArgs(route.params?.arguments)} />
        ) : (
          <PageLoadView
            failed={load.status === 'failed'}
            onRetry={() => void source.load()}
            onBack={navigation?.canGoBack() ? () => NavigatorUtil.pop() : null}
          />
        )}
        <DialogLayer routeKey={route.key} />
      </View>
    );
  }
  Screen.displayName = `Screen(${name})`;
  return Screen;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
