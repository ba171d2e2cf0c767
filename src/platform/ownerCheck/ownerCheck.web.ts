import { ScriptedOwnerCheck } from './scriptedOwnerCheck';

/**
 * A browser has no owner's check: it reports nothing enrolled, so the setting cannot be
 * switched on. Development builds steer it through the dev hooks (src/app/devHooks.ts).
 */
export const ownerCheck = Object.assign(new ScriptedOwnerCheck(), { enrolled: false });
