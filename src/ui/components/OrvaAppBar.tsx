import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigatorUtil } from '@/router/NavigatorUtil';
import { Text } from '@/ui/base/Text';
import { colors } from '@/ui/theme';

import { Icon, IconOrvacenter } from './Icon';

export const APP_BAR_HEIGHT = 56;

export interface OrvaAppBarProps {
  title: string;
  /** What the back arrow does; by default it closes the current page. */
  onBack?: () => void;
}

/**
 * The white app bar of the secondary pages: centred title and a back arrow that closes the page.
 * Screen readers find the title as a heading and the arrow as its own button "返回".
 */
export function OrvaAppBar({ title, onBack }: OrvaAppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.inner}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <Pressable
          style={styles.back}
          onPress={onBack ?? (() => NavigatorUtil.pop())}
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
        >
          <Icon font="IconOrvacenter" codePoint={IconOrvacenter.back} size={20} color={colors.nearBlack} />
        </Pressable>
      </View>
    </View>
  );
}

/** The app bar for `title`, as the pages build it. */
export function orvaAppBar(title: string, onBack?: () => void) {
  return <OrvaAppBar title={title} onBack={onBack} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white },
  inner: { height: APP_BAR_HEIGHT, justifyContent: 'center' },
  title: { textAlign: 'center', fontSize: 18, fontWeight: '700', color: colors.nearBlack, marginHorizontal: 56 },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 56, alignItems: 'center', justifyContent: 'center' },
});
