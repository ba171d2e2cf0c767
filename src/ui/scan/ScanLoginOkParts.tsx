import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useFrameDimensions } from '@/platform/frame/PhoneFrame';
import { platform } from '@/platform/services';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { SP } from '@/storage/SP';
import { Text } from '@/ui/base/Text';
import { MyButton } from '@/ui/components/MyButton';
import { carryToastsToNextPage, okToast } from '@/ui/feedback/toast';
import { colors } from '@/ui/theme';
import { debugPrint } from '@/utils/debugPrint';

import { requestPermission } from './ScanIndex';
import {
  APPROVED_TEXT,
  approverLine,
  NOT_ME_LINK,
  NOT_ME_TEXT,
  RESCAN_TEXT,
  scanTimeLine,
} from './scanLoginDetails';

/*
 * What the PC sign-in confirmation says around its buttons: who approves and when the code was
 * scanned, the way out when it was not the user, a new scan after a refused code, and the
 * confirmation after an approval.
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

/** An approval went through: says so with a tick, on the page the user returns to. */
export function confirmApproved(): void {
  carryToastsToNextPage();
  okToast(APPROVED_TEXT);
  platform.haptics.confirmTick();
}

/** Cancels this sign-in and opens the change-password page. */
export function cancelAndChangePassword(): void {
  NavigatorUtil.pop();
  void NavigatorUtil.jump('/UserResetPassWordPage', { arguments: { pageType: 'changePassword' } });
}

/** `action` on the first press only: the page is leaving, a second press must not open a second page. */
function useFirstPress(action: () => void): () => void {
  const pressed = useRef(false);
  return () => {
    if (pressed.current) return;
    pressed.current = true;
    action();
  };
}

/** "如非本人操作，…修改密码": the whole line is the link (a large enough target). */
export function NotMeNotice() {
  const [before] = NOT_ME_TEXT.split(NOT_ME_LINK);
  const onPress = useFirstPress(cancelAndChangePassword);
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

/** "重新扫码": closes the confirmation and opens the scanner again (through the camera permission). */
export function RescanButton() {
  const { width } = useFrameDimensions();
  const rescan = useFirstPress(() => {
    NavigatorUtil.pop();
    requestPermission(
      () => true,
      (granted) => {
        if (granted) void NavigatorUtil.jumpAndReceive(() => {}, {});
      },
      width * 0.9,
    ).catch((e: unknown) => debugPrint(`scan_login ==> ${String(e)}`));
  });
  return (
    <MyButton
      text={RESCAN_TEXT}
      textColor={colors.red}
      backgroundColor={colors.white}
      disabledBackgroundColor={colors.white}
      side={{ color: colors.red }}
      onPressed={rescan}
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
