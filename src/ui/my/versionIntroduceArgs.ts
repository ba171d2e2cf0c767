import type { RawArgs } from '@/router/routeRegistry';

export interface VersionIntroduceArgs {
  /** The history record whose notes are shown; an empty record when none was passed. */
  data: unknown;
}

export function parseVersionIntroduceArgs(raw: RawArgs): VersionIntroduceArgs {
  const data = raw?.data;
  return { data: data === undefined || data === null ? {} : data };
}
