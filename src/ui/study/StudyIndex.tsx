/*
 * Puts the app bar and the web view side by side and links them both ways. The shared model
 * carries the title to the bar, which redraws when the title changes. A back press goes the other
 * way, through the ref, and the web view's side decides whether it means page handling, history or
 * closing.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageInsets } from '@/ui/base/pageInsets';
import { Text } from '@/ui/base/Text';
import { APP_BAR_HEIGHT } from '@/ui/components/OrvaAppBar';
import { Icon, IconOrvacenter } from '@/ui/components/Icon';
import { colors } from '@/ui/theme';
import { usePageModel } from '@/utils/store';

import { StanWebViewPage, type StanWebViewActions } from './StanWebViewPage';
import { WorkMenuViewModel } from './WorkMenuViewModel';

/** The study centre (route "/studyIndex"): the learning platform under a white app bar. */
export function StudyIndex() {
  const pageInsets = usePageInsets();
  // Built for each opening of the page, so a title set earlier does not carry over.
  const [model, { title }] = usePageModel(() => new WorkMenuViewModel());
  // Null until the web view page has mounted; a back press before that does nothing.
  const web = useRef<StanWebViewActions>(null);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, pageInsets]}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.inner}>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          <Pressable
            style={styles.back}
            onPress={() => void web.current?.callHtmlFunction()}
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={8}
          >
            <Icon font="IconOrvacenter" codePoint={IconOrvacenter.back} size={20} color={colors.red} />
          </Pressable>
        </View>
      </View>
      <StanWebViewPage ref={web} model={model} />
    </View>
  );
}

/**
 * The title's 56 margin on both sides matches the back button's width, which keeps it centred and
 * clear of the button: a 360 wide bar leaves 360 − 112 = 248, and longer titles are cut to one
 * line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.white },
  inner: { height: APP_BAR_HEIGHT, justifyContent: 'center' },
  title: { textAlign: 'center', fontSize: 18, fontWeight: '700', color: colors.red, marginHorizontal: 56 },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 56, alignItems: 'center', justifyContent: 'center' },
});
