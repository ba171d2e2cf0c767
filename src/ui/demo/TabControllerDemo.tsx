/*
 * Keeps the chosen tab as a single index and derives both the highlighted label and the page text
 * from it, so the two cannot disagree.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/base/Text';
import { colors } from '@/ui/theme';

/**
 * The labels also serve as React keys and must stay distinct.
 */
const TABS = ['推荐', '关注', '热门'] as const;

/** A small demo of tab switching; no product flow reaches it. */
export function TabControllerDemo(_: { args: unknown }) {
  // Set only to positions within TABS, so the lookup below finds a label: pressing the third tab
  // stores 2 and shows "热门页".
  const [index, setIndex] = useState(0);
  return (
    <View style={styles.page}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((t, i) => (
          <Pressable
            key={t}
            onPress={() => setIndex(i)}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityLabel={t}
            accessibilityState={{ selected: i === index }}
          >
            <Text style={[styles.label, i === index && styles.selected]}>{t}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.body}>
        <Text>{`${TABS[index]}页`}</Text>
      </View>
    </View>
  );
}

/**
 * `selected` comes after `label` in the style array, so its red overrides the grey.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 40, backgroundColor: colors.white },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderColor: colors.divider },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  label: { color: colors.grey, fontSize: 16 },
  selected: { color: colors.red, fontWeight: 'bold' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
