import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { SP } from '@/storage/SP';
import { Text } from '@/ui/base/Text';
import { MyButton } from '@/ui/components/MyButton';
import { colors } from '@/ui/theme';

import {
  approverLine,
  NOT_ME_LINK,
  NOT_ME_TEXT,
  RESCAN_TEXT,
  scanTimeLine,
} from './scanLoginDetails';

/*
 * What the PC sign-in confirmation draws around its buttons: who approves and when the code was
 * scanned, the way out when it was not the user, and a new scan after a refused code. What they
 * do is the page model's.
 */

/** Who approves and when the code was scanned (the page's opening, right after the scan). */
export function useApprovalDetails(): string[] {
  const [lines] = useState(() => {
    const who = approverLine(SP.getLoginInfo());
    const when = scanTimeLine(new Date());
    return who === null ? [when] : [who, when];
  });
  return lines;
}

export function ApprovalDetails({ lines }: { lines: string[] }) {
  return (
    <View style={styles.details} testID="scan-login-details">
      {lines.map((line) => (
        <Text key={line} style={styles.detail}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/** "如非本人操作，…修改密码": the whole line is the link (a large enough target). */
export function NotMeNotice({ onPress }: { onPress: () => void }) {
  const [before] = NOT_ME_TEXT.split(NOT_ME_LINK);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={NOT_ME_TEXT}
      accessibilityHint="取消本次登录并打开修改密码页面"
      style={styles.notMe}
      testID="scan-login-not-me"
    >
      <Text style={styles.notMeText}>
        {before}
        <Text style={styles.link}>{NOT_ME_LINK}</Text>
      </Text>
    </Pressable>
  );
}

/** "重新扫码", offered after a refused code. */
export function RescanButton({ onPress }: { onPress: () => void }) {
  return (
    <MyButton
      text={RESCAN_TEXT}
      textColor={colors.red}
      backgroundColor={colors.white}
      disabledBackgroundColor={colors.white}
      side={{ color: colors.red }}
      onPressed={onPress}
      style={styles.rescan}
      testID="scan-login-rescan"
    />
  );
}

const styles = StyleSheet.create({
  details: { alignItems: 'center', marginBottom: 24 },
  detail: { fontSize: 15, lineHeight: 24, color: colors.darkGrey },
  rescan: { marginTop: 16 },
  notMe: { minHeight: 48, marginTop: 12, justifyContent: 'center' },
  notMeText: { fontSize: 13, lineHeight: 20, color: colors.grey, textAlign: 'center' },
  link: { color: colors.blue, textDecorationLine: 'underline' },
});
