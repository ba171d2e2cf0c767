/*
 * Shows the notes text of the record passed as the route argument, in a scrolling page.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { usePageInsets } from '@/ui/base/pageInsets';
import { Text } from '@/ui/base/Text';
import { orvaAppBar } from '@/ui/components/OrvaAppBar';
import { colors } from '@/ui/theme';
import { isJsonObject } from '@/utils/jsonTypes';

import type { VersionIntroduceArgs } from './versionIntroduceArgs';

/** The record's release notes, "" when it has none. */
export function updatePresentationOf(record: unknown): string {
  // The argument is typed unknown, so its shape is checked before a field is read. A route opened
  // without a record gets {} from parseVersionIntroduceArgs.
  if (!isJsonObject(record)) return '';
  const v = record.updatePresentation;
  // A missing, null or numeric field gives "", which leaves the page blank under its title.
  return typeof v === 'string' ? v : '';
}

/** "版本介绍": the release notes of one published version. */
export function VersionIntroduce({ args }: { args: VersionIntroduceArgs }) {
  const pageInsets = usePageInsets();
  // The scroll view handles long notes, but text beyond 300 lines is cut off.
  return (
    <View style={[styles.page, pageInsets]}>
      {orvaAppBar('版本介绍')}
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.notes} numberOfLines={300} testID="version-notes">
          {updatePresentationOf(args.data)}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 16 },
  notes: { fontSize: 15, lineHeight: 24, color: colors.darkGrey },
});
