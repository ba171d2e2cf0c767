import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigatorUtil } from '@/router/NavigatorUtil';
import { focusPageHeading, pageBehindDialogProps } from '@/platform/dialogFocus/dialogFocus';
import type { PageSource } from '@/router/pageSource';
import type { RawArgs } from '@/router/routeRegistry';
import { closeDialogsOfRoute, dialogs } from '@/ui/dialogs/dialogHost';
import { DialogLayer } from '@/ui/dialogs/DialogLayer';
import { useObservable } from '@/utils/store';

import { PageLoadView } from './PageLoadView';

export interface ScreenProps {
  route: { key: string; name: string; params?: { arguments?: RawArgs; resultId?: number } };
  navigation?: { canGoBack(): boolean };
}

/**
 * Wraps a page: reads its arguments, draws its dialogs above it (the page is hidden from screen
 * readers and, in the browser, inert while one is open), reports its close value. The page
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
        <PageArea routeKey={route.key} drawn={Page !== null}>
          {Page ? (
            <Page args={parseArgs(route.params?.arguments)} />
          ) : (
            <PageLoadView
              failed={load.status === 'failed'}
              onRetry={() => void source.load()}
              onBack={navigation?.canGoBack() ? () => NavigatorUtil.pop() : null}
            />
          )}
        </PageArea>
        <DialogLayer routeKey={route.key} />
      </View>
    );
  }
  Screen.displayName = `Screen(${name})`;
  return Screen;
}

/** The page's own area, out of reach of screen readers (and inert in the browser) while a dialog of it is open. */
function PageArea({ routeKey, drawn, children }: { routeKey: string; drawn: boolean; children: ReactNode }) {
  const covered = useObservable(dialogs).some((d) => d.routeKey === routeKey);
  const area = useRef<View>(null);
  // once the page itself is drawn (not its loading spinner), the focus goes to its heading
  useEffect(() => {
    if (drawn) focusPageHeading(area.current);
  }, [drawn]);
  return (
    <View ref={area} style={styles.page} {...pageBehindDialogProps(covered)} testID="page-area">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' }, page: { flex: 1 } });
