import type { WebDataAdapter } from './contract';

/**
 * Browser build: the study and document frames show other origins, whose cookies and storage the
 * browser keeps for them (partitioned under this site) out of this page's reach; nothing here can
 * clear them. The settings store is this origin's own storage, cleared by the sign-out itself.
 */
export const webData: WebDataAdapter = {
  clear: async () => ['frames'],
};
