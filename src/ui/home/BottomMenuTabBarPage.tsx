/*
 * Draws the two home tabs and their bottom bar from the state of one HomeShellPageModel. A tap
 * goes to the model, whose controller moves the index; the new state comes back through
 * `usePageModel` and decides which page is visible and which icon is red. Both pages lie on top of
 * each other in the body and stay mounted once made, so switching hides a page without losing its
 * state.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/ui/base/Text';
import { AssetSvg } from '@/ui/components/AssetSvg';
import { MyIndex } from '@/ui/my/MyIndex';
import { ScanIndex } from '@/ui/scan/ScanIndex';
import { colors } from '@/ui/theme';
import { usePageModel } from '@/utils/store';

import { HomeShellPageModel } from './HomeShellPageModel';

interface TabSpec {
  label: string;
  iconOn: string;
  iconOff: string;
}

/**
 * The order is significant: a position here is the tab's index in the model, where `MY_TAB` is 1.
 * The length is also the controller's upper bound for a valid index.
 */
export const TABS: readonly TabSpec[] = [
  { label: '扫码', iconOn: 'assets/images/shouyehong.svg', iconOff: 'assets/images/shouyehei.svg' },
  { label: '我的', iconOn: 'assets/images/wodehong.svg', iconOff: 'assets/images/wodehei.svg' },
];

/** The signed-in home: the "扫码" and "我的" tabs over a bottom bar. */
export function BottomMenuTabBarPage() {
  const insets = useSafeAreaInsets();
  const [model, { selectedIndex, myTabMade }] = usePageModel(() => new HomeShellPageModel(TABS.length));
  // The tab pages are made once each (the "我的" tab on its first selection): a change of tab redraws only the bar.
  const scanTab = useMemo(() => <ScanIndex key="scan" />, []);
  // Null until the first visit. The flag is not set back to false, so the element keeps its
  // identity and React can skip it when only the selection changes.
  const myTab = useMemo(() => (myTabMade ? <MyIndex key="my" title="我的" /> : null), [myTabMade]);
  // Same order as `TABS`, since both are compared with `selectedIndex`.
  const tabPages = [scanTab, myTab];
  // Taps on the selected tab are passed on too; the controller drops them.
  const onTabTap = (index: number) => model.onTabTap(index);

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
 * `hidden` follows `tabPage` in the style list and takes the page out of display while leaving it
 * mounted.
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
