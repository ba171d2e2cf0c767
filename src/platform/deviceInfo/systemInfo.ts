/** Our system-info module (null where it is not built in), looked up on first use. */
export function systemInfo(): typeof import('../../../modules/system-info').SystemInfo {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../../../modules/system-info') as typeof import('../../../modules/system-info')).SystemInfo;
}
