/*
 * Draws the signed-in home as two stacked pages over a tab bar and looks for an app update
 * whenever the user switches to the second tab. A tap goes to the controller, whose listener
 * updates the selected index and starts the version check; the tap handler then creates the My
 * page if this is its first visit. Pages stay mounted once created and are only hidden, so they
 * keep their state. The selection lives both in the controller, which decides whether a tap is a
 * change, and in React state, which causes the redraw.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ignoreSignInExpired } from '@/network/HttpException';
import { SP } from '@/storage/SP';
import { Text } from '@/ui/base/Text';
import { AssetSvg } from '@/ui/components/AssetSvg';
import { MyIndex } from '@/ui/my/MyIndex';
import { MyPageViewModel } from '@/ui/my/MyPageViewModel';
import { ScanIndex } from '@/ui/scan/ScanIndex';
import { colors } from '@/ui/theme';
import { showUpdateDialog } from '@/ui/update/UpdateDialog';
import { VersionUtils } from '@/ui/update/VersionUtils';

interface TabSpec {
  label: string;
  iconOn: string;
  iconOff: string;
}

/**
 * The position in this list is the tab's index everywhere: in the controller, in the list of pages
 * and in the test IDs. Reordering it means changing the initial pages and MY_TAB too.
 */
export const TABS: readonly TabSpec[] = [
  { label: '扫码', iconOn: 'assets/images/shouyehong.svg', iconOff: 'assets/images/shouyehei.svg' },
  { label: '我的', iconOn: 'assets/images/wodehong.svg', iconOff: 'assets/images/wodehei.svg' },
];

export const MY_TAB = 1;

/**
 * The selection state of the bar. A tap on another tab starts a change, which the listeners hear
 * once, at its start; a tap on the selected tab starts none.
 */
export class TabController {
  index = 0;
  indexIsChanging = false;
  private listeners = new Set<() => void>();
  constructor(readonly length: number) {}
  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
  animateTo(index: number): void {
    // With two tabs, a call with -1, 2 or the index already selected returns here and no listener
    // hears of it.
    if (index === this.index || index < 0 || index >= this.length) return;
    // The index is set before the listeners are called, because they read the new value from the
    // controller.
    this.index = index;
    this.indexIsChanging = true;
    this.notify();
    // The end of the (instant) switch is heard too, with no change in progress.
    this.indexIsChanging = false;
    this.notify();
  }
  private notify(): void {
    // Loops over a copy, so a listener may add or remove listeners during the call without
    // disturbing this round.
    for (const l of [...this.listeners]) l();
  }
}

/** The signed-in home: the "扫码" and "我的" tabs over a bottom bar. */
export function BottomMenuTabBarPage() {
  const insets = useSafeAreaInsets();
  const [controller] = useState(() => new TabController(TABS.length));
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The null holds the My page's place until its first visit, so that page costs nothing at start
  // and the indexes still match the tabs.
  const [tabPages, setTabPages] = useState<ReactNode[]>(() => [<ScanIndex key="scan" />, null]);
  // A ref, since no drawing depends on it: it makes sure the My page is created only once.
  const myPagePending = useRef(true);
  const mounted = useRef(false);

  // The empty dependency list keeps this function the same between renders; otherwise the effect
  // below would remove and add its listener again and repeat the consent write.
  const checkVersion = useCallback(() => {
    const code = VersionUtils.getVersionParams().applicationCode;
    void ignoreSignInExpired(
      MyPageViewModel.checkVersion(code, (ok, record) => {
        // The answer may come after the page has gone, so the mounted flag is read on arrival.
        // Checks are not held back by one another: two that both bring a record open two dialogs.
        if (ok && record && mounted.current) showUpdateDialog(record);
      }),
      'home ==> ',
    );
  }, []);

  // initData: the tab listener; then the consent flag.
  useEffect(() => {
    mounted.current = true;
    const listener = () => {
      // Each switch notifies twice, first with the flag on and then with it off. Without this line
      // every visit to the My tab would send two checks.
      if (!controller.indexIsChanging) return;
      setSelectedIndex(controller.index);
      if (controller.index === MY_TAB) checkVersion();
    };
    controller.addListener(listener);
    void SP.setAgreePrivacy();
    return () => {
      mounted.current = false;
      controller.removeListener(listener);
    };
  }, [controller, checkVersion]);

  const onTabTap = (index: number) => {
    // The listeners run inside this call, so the new selection is set and the check started before
    // the page is created below.
    controller.animateTo(index);
    if (myPagePending.current && index === MY_TAB) {
      myPagePending.current = false;
      // The other entries are passed on unchanged, so the scan page is not mounted anew.
      setTabPages((pages) => pages.map((p, i) => (i === MY_TAB ? <MyIndex key="my" title="我的" /> : p)));
    }
  };

  return (
    <View style={styles.page} testID="home-shell">
      <View style={styles.body}>
        {tabPages.map((page, i) =>
          page === null ? null : (
            <View key={i} style={[styles.tabPage, i !== selectedIndex && styles.hidden]}>
              {page}
            </View>
          ),
        )}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {TABS.map((tab, i) => {
          // Taken from React state and not from the controller, whose changes alone cause no
          // redraw.
          const selected = i === selectedIndex;
          return (
            <Pressable
              key={tab.label}
              style={styles.tab}
              onPress={() => onTabTap(i)}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              android_ripple={null}
              testID={`tab-${i}`}
            >
              <AssetSvg path={selected ? tab.iconOn : tab.iconOff} width={24} height={24} testID={`tab-icon-${selected ? 'on' : 'off'}-${i}`} />
              <Text style={[styles.label, selected ? styles.labelOn : styles.labelOff]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The pages are absolutely positioned so that they overlap in the body, and display none takes the
 * unselected one off the screen without unmounting it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  tabPage: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
  },
  tab: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 3, fontSize: 12 },
  labelOn: { color: colors.red, fontWeight: '700' },
  labelOff: { color: colors.grey, fontWeight: '400' },
});
