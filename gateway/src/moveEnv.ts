/**
 * Writes an env folder with every port moved (used by `npm start -- --port-base N`):
 *   tsx gateway/src/moveEnv.ts BASE FROM_DIR TO_DIR
 */
import { parsePortBase, PortBaseError, writeMovedEnv } from './portBase';

const [base, from, to] = process.argv.slice(2);
try {
  if (!from || !to) throw new PortBaseError('usage: moveEnv.ts BASE FROM_DIR TO_DIR');
  writeMovedEnv(from, to, parsePortBase(base));
} catch (e) {
  console.error(`port base: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(2);
}
