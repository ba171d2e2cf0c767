import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { resolveCountryCode } from '@/config/countryCode';
import { CaptchaHost } from '@/platform/captcha/CaptchaHost';
import { frameDimensions } from '@/platform/frame/PhoneFrame';
import { isBrowserBuild } from '@/platform/runtime/runtimeUi';
import { platform } from '@/platform/services';
import { AppStatusBar } from '@/platform/frame/StatusBar';
import { armSystemBack, onSystemBack } from '@/platform/systemBack/systemBack';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { INTERNAL, Routes, type StackParams } from '@/router/Routes';
import { SP } from '@/storage/SP';
import {
  dialogs,
  handleBackForDialogs,
  ROOT_ROUTE_KEY,
  setCurrentRouteKeyProvider,
} from '@/ui/dialogs/dialogHost';
import { Loading } from '@/ui/feedback/Loading';
import { LoadingOverlay } from '@/ui/feedback/LoadingOverlay';
import { carriedToastText, setToastPageProvider, showCarriedToast, toastsPageChanged } from '@/ui/feedback/toast';
import { ToastHost } from '@/ui/feedback/ToastHost';
import { colors } from '@/ui/theme';
import { firstScreenShown } from '@/utils/firstScreen';

import { prefetchFrom } from './routes/prefetch';
import { appRouteTable } from './routes/routeTable';
import { makeScreen } from './routes/ScreenFrame';

export const APP_TITLE = '澄岚认证';

const Stack = createNativeStackNavigator<StackParams>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.white, card: colors.white },
};

/** Chooses the start page once: the home shell when a sign-in token is stored, else the login page. */
export function chooseStartRoute(token: string): string {
  return token !== '' ? INTERNAL.homeShell : '/LoginPage';
}

function buildScreens() {
  Routes.setRouteTable(appRouteTable);
  Routes.initRoutes();
  const router = Routes.router;
  return [...router.names(), ...router.screenNames()].map((name) => {
    const entry = router.entry(name)!;
    return { name, component: makeScreen(name, entry.source, entry.parseArgs) };
  });
}

/**
 * The insets the first frame is drawn with: the window's, which Android gives at start. A browser
 * knows them only once the page is laid out, so there the first frame takes none (a screen without a
 * notch has none) and the provider corrects them when measured. Without them the provider draws
 * nothing until they are reported, and the start page comes a render (on Android a native round
 * trip) later.
 */
function startMetrics(): Metrics | null {
  if (initialWindowMetrics) return initialWindowMetrics;
  if (!isBrowserBuild) return null;
  const { width, height } = frameDimensions();
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * The back key (and on the web the browser's back and Escape): a showing slider captcha first (on
 * Android its own window takes the key), then the top dialog of the page on top, then the page
 * itself; at the first page the press goes on to the platform.
 */
export function systemBack(): boolean {
  if (platform.captcha.dismiss?.()) return true;
  if (handleBackForDialogs()) return true;
  const ref = Routes.navigatorKey;
  if (!ref.isReady() || !ref.canGoBack()) return false;
  ref.goBack();
  return true;
}

/** Tells the toasts when another page comes on top (the passing not-found page does not count). */
function notePageChange(lastKey: { current: string | undefined }): void {
  const route = Routes.navigatorKey.isReady() ? Routes.navigatorKey.getCurrentRoute() : undefined;
  if (!route || route.name === INTERNAL.notFound || route.key === lastKey.current) return;
  const first = lastKey.current === undefined;
  lastKey.current = route.key;
  if (first) return;
  toastsPageChanged(route.key);
  armSystemBack();
}

/** The app frame: theme, locale, route registry, navigator, loading overlay and toasts. */
export function MyApp() {
  const [startRoute] = useState(() => {
    resolveCountryCode(platform.locale.regionCode());
    Loading.configLoading();
    const route = chooseStartRoute(SP.getLoginToken());
    Routes.setStartRoute(route);
    return route;
  });
  const [metrics] = useState(startMetrics);
  const screens = useMemo(() => buildScreens(), []);
  // The frame is drawn once the start page's code is there (a page loaded when first needed takes
  // a moment; a failure is shown on the page, with a retry).
  const startPage = useMemo(() => Routes.router.entry(startRoute)!.source, [startRoute]);
  const startLoad = useSyncExternalStore(startPage.subscribe, startPage.current, startPage.current);
  const canShow = startLoad.status === 'ready' || startLoad.status === 'failed';
  const pageKey = useRef<string | undefined>(undefined);

  useEffect(() => platform.locale.subscribe(() => resolveCountryCode(platform.locale.regionCode())), []);
  // The first screen is committed: work that start-up does not need may begin, among it loading
  // the pages likely next.
  useEffect(() => {
    if (!canShow) return;
    prefetchFrom(startRoute);
    firstScreenShown();
  }, [canShow, startRoute]);
  // Once the navigator is there: its own back-key listener is then older than ours, so ours is asked first.
  useEffect(() => {
    if (!canShow) return;
    setCurrentRouteKeyProvider(() =>
      Routes.navigatorKey.isReady()
        ? (Routes.navigatorKey.getCurrentRoute()?.key ?? ROOT_ROUTE_KEY)
        : ROOT_ROUTE_KEY,
    );
    setToastPageProvider(() =>
      Routes.navigatorKey.isReady() ? Routes.navigatorKey.getCurrentRoute()?.key : undefined,
    );
    // A page started afresh at a sign-out shows the toast the page before carried to the login page.
    NavigatorUtil.setLoginHandover(carriedToastText);
    showCarriedToast(platform.webData.takeHandover?.() ?? null);
    const offBack = onSystemBack(systemBack);
    const offDialogs = dialogs.subscribe(armSystemBack);
    return () => {
      offBack();
      offDialogs();
    };
  }, [canShow]);

  if (!canShow) return null;
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppStatusBar />
      <View style={styles.fill}>
        <NavigationContainer
          // eslint-disable-next-line react-hooks/refs -- the process-wide navigator key
          ref={Routes.navigatorKey}
          theme={theme}
          onReady={() => notePageChange(pageKey)}
          onStateChange={() => notePageChange(pageKey)}
          documentTitle={{ enabled: true, formatter: () => APP_TITLE }}
        >
          <Stack.Navigator
            initialRouteName={startRoute}
            screenOptions={({ route }) => ({
              headerShown: false,
              animation:
                route.params?.transition === 'fade'
                  ? 'fade'
                  : route.params?.transition === 'none'
                    ? 'none'
                    : 'slide_from_right',
            })}
          >
            {screens.map((s) => (
              <Stack.Screen key={s.name} name={s.name} component={s.component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <LoadingOverlay />
        <ToastHost />
        <CaptchaHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
