/** Test support: a version record as the version service offers it (optional, a newer version). */
import { QueryVersion, UpdateStrategy } from '@/api/QueryVersion';

export function optionalUpdate(updatePresentation = '修复已知问题'): QueryVersion {
  return new QueryVersion({
    versionCode: 'V9.0.0',
    updatePresentation,
    downloadLink: 'https://version.example.test/pkg/a.apk',
    md5: '0'.repeat(32),
    updateStrategy: new UpdateStrategy('策略', '1', '1'),
  });
}
