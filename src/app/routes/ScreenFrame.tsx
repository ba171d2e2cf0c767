import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigatorUtil } from '@/router/NavigatorUtil';
import type { PageSource } from '@/router/pageSource';
import type { RawArgs } from '@/router/routeRegistry';
import { Routes } from '@/router/Routes';
import { closeDialogsOfRoute } from '@/ui/dialogs/dialogHost';
import { DialogLayer } from '@/ui/dialogs/DialogLayer';
import { afterFirstScreen } from '@/utils/firstScreen';

import { PageLoadView } from './PageLoadView';

export interface ScreenProps {
  route: { key: string; name: string; params?: { arguments?: RawArgs; resultId?: number } };
  navigation?: { canGoBack(): boolean };
}

/**
 * Wraps a page: reads its arguments, draws its dialogs above it, reports its close value. The page
 * is drawn as soon as its code is there (at once when navigation loaded it first); until then a
 * spinner, after a failure a retry. Once shown, the pages `likelyNext` names are loaded when the
 * app is idle.
 */
export function makeScreen<A>(
  name: string,
  source: PageSource<A>,
  parseArgs: (raw: RawArgs) => A,
  likelyNext: readonly string[] = [],
) {
  function Screen({ route, navigation }: ScreenProps) {
    const resultId = route.params?.resultId;
    const load = useSyncExternalStore(source.subscribe, source.current, source.current);
    const ready = load.status === 'ready';
    useEffect(
      () => () => {
        closeDialogsOfRoute(route.key);
        NavigatorUtil.pageRemoved(resultId);
      },
      [route.key, resultId],
    );
    useEffect(() => {
      if (ready && likelyNext.length > 0) afterFirstScreen(() => Routes.router.prefetch(likelyNext));
    }, [ready]);
    const Page = ready ? load.page : null;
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
