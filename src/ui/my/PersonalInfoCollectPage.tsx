/*
 * Shows a fixed list of the personal information collected, with values from the stored login
 * information. The page takes one snapshot when it mounts, turns it into label and value pairs,
 * and draws them as rows in a card. Building the pairs is a pure function, so it can be checked
 * without drawing anything.
 */
import { Fragment, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageInsets } from '@/ui/base/pageInsets';
import { SP, type LoginInfo } from '@/storage/SP';
import { Text } from '@/ui/base/Text';
import { orvaAppBar } from '@/ui/components/OrvaAppBar';
import { colors } from '@/ui/theme';

/**
 * Turns any stored value into text: a missing entry, null or a null info gives '', and a number
 * such as 1001 gives '1001'. Zero and false are kept as '0' and 'false'.
 */
function field(info: LoginInfo | null, key: string): string {
  const v = info?.[key];
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** The rows of the personal-information list, from a snapshot of the login information. */
export function personalInfoRows(info: LoginInfo | null): [string, string][] {
  // Labels must stay unique, as they serve as React keys and test ids. The slash between branch
  // name and code is always written, so 'A' and '01' give 'A/01'.
  return [
    ['员工编号', field(info, 'employeeCode')],
    ['账号', field(info, 'employeeName')],
    ['所属网点', `${field(info, 'deptName')}/${field(info, 'deptCode')}`],
    ['使用目的', '账号登录'],
    ['使用场景', '用户每次登录时'],
    ['收集情况', '1条'],
  ];
}

/** The list of personal information the app collects, as the store held it when the page opened. */
export function PersonalInfoCollectPage(_: { args: unknown }) {
  const pageInsets = usePageInsets();
  // The initialiser runs only on the first render, so later store changes do not alter an open
  // page.
  const [info] = useState(() => SP.getLoginInfo());
  return (
    <View style={[styles.page, pageInsets]}>
      {orvaAppBar('个人信息收集清单')}
      {mainBox(info)}
    </View>
  );
}

function mainBox(info: LoginInfo | null) {
  const rows = personalInfoRows(info);
  return (
    <View style={styles.card}>
      {rows.map(([label, value], i) => (
        <Fragment key={label}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <View style={styles.row}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value} testID={`info-${label}`}>
              {value}
            </Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The value may shrink and wrap while the label keeps its width; the row's height is only a
 * minimum, so it grows with a long value.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  card: { margin: 15, paddingHorizontal: 16, borderRadius: 8, backgroundColor: colors.white },
  row: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  label: { fontSize: 15, color: colors.darkGrey },
  value: { flexShrink: 1, marginLeft: 16, fontSize: 15, color: colors.midGrey, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey },
});
