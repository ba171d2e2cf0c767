import { APPChannel } from '@/config/APPChannel';
import { isJsonObject } from '@/utils/jsonTypes';

import { decodeAccountAndPwd } from './accountAndPwd';
import { SPKeys } from './keys';

/*
 * What a stored value of each key may look like. A value written by an interrupted write, an older
 * version or a restored backup that breaks its rule is dropped when the store opens (see
 * `preferencesStore.open`), so it reads as absent; the device identifier is then made again.
 */

/** A control character (C0, DEL, C1) or a line or paragraph separator. */
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
/** Visible ASCII and the space: what a request header may carry. */
const HEADER_TEXT = /^[\x20-\x7e]*$/;
/** The device identifier as `Common.judgeSaveUniqueId` makes it: "A_" micros "_" serial "_" random. */
const DEVICE_ID = /^A_\d{1,20}_[\x21-\x7e]{0,64}_\d{1,10}$/;

/** Answers why the value breaks the rule, or null when it keeps it. */
type Rule = (value: string) => string | null;

const oneOf =
  (...allowed: string[]): Rule =>
  (v) =>
    allowed.includes(v) ? null : 'not one of its values';

const text =
  (maxLength: number, extra?: Rule): Rule =>
  (v) => {
    if (v.length > maxLength) return `too long (${v.length} characters)`;
    if (CONTROL.test(v)) return 'control characters';
    return extra ? extra(v) : null;
  };

const headerText =
  (maxLength: number, extra?: Rule): Rule =>
  (v) => {
    if (v.length > maxLength) return `too long (${v.length} characters)`;
    if (!HEADER_TEXT.test(v)) return 'characters a header cannot carry';
    return extra ? extra(v) : null;
  };

const FLAG = oneOf('true', 'false');

export const MAX_TOKEN_LENGTH = 4096;
export const MAX_LOGIN_INFO_LENGTH = 16 * 1024;
export const MAX_ACCOUNT_LENGTH = 64;
export const MAX_ACCOUNT_AND_PWD_LENGTH = 512;
/** Accounts one phone keeps an owner's-check choice for (a shared phone has a few). */
export const MAX_VERIFY_ACCOUNTS = 50;

/** Every key's rule and the text that stands for "absent" (written in place of a dropped value). */
export const STORED_VALUE_RULES: Readonly<Record<string, { rule: Rule; absent: string }>> = {
  [SPKeys.isAgreePrivacy]: { rule: FLAG, absent: 'false' },
  [SPKeys.scanLoginVerify]: { rule: FLAG, absent: 'false' },
  // Sent as the "Authorization" header.
  [SPKeys.loginToken]: { rule: headerText(MAX_TOKEN_LENGTH), absent: '' },
  // Sent as the "Device-ID" header; empty until made.
  [SPKeys.deviceUniqueId]: {
    rule: headerText(128, (v) => (v === '' || DEVICE_ID.test(v) ? null : 'not in the format the app makes')),
    absent: '',
  },
  // Empty reads as none; "{}" after a sign-out.
  [SPKeys.loginInfo]: {
    rule: text(MAX_LOGIN_INFO_LENGTH, (v) => {
      if (v === '') return null;
      try {
        return isJsonObject(JSON.parse(v)) ? null : 'not a JSON object';
      } catch {
        return 'not JSON';
      }
    }),
    absent: '',
  },
  [SPKeys.runFlavor]: { rule: oneOf('', ...Object.values(APPChannel)), absent: '' },
  [SPKeys.loginAccountAndPwd]: {
    rule: headerText(MAX_ACCOUNT_AND_PWD_LENGTH, (v) => {
      if (v === '') return null;
      const pair = decodeAccountAndPwd(v);
      if (pair === null) return 'not in the remembered-account format';
      return pair.some((part) => CONTROL.test(part)) ? 'control characters' : null;
    }),
    absent: '',
  },
  [SPKeys.loginAccount]: { rule: text(MAX_ACCOUNT_LENGTH), absent: '' },
  [SPKeys.isDeregisterAccount]: { rule: text(MAX_ACCOUNT_LENGTH), absent: '' },
  [SPKeys.clipboard]: { rule: oneOf('', 'show', 'NOSHOW'), absent: '' },
  // The accounts whose PC sign-in approvals ask for the owner's check: a JSON array of accounts.
  [SPKeys.scanLoginVerifyAccounts]: {
    rule: text(MAX_VERIFY_ACCOUNTS * (MAX_ACCOUNT_LENGTH + 3) + 2, (v) => {
      let list: unknown;
      try {
        list = JSON.parse(v);
      } catch {
        return 'not JSON';
      }
      if (!Array.isArray(list) || !list.every((a) => typeof a === 'string')) return 'not a list of accounts';
      if (list.length > MAX_VERIFY_ACCOUNTS) return 'too many accounts';
      return list.some((a: string) => a.length > MAX_ACCOUNT_LENGTH || CONTROL.test(a)) ? 'not an account' : null;
    }),
    absent: '[]',
  },
};

/** Why the stored value of `key` must be dropped, or null when it may stay (keys of no rule stay). */
export function storedValueProblem(key: string, value: string): string | null {
  const entry = STORED_VALUE_RULES[key];
  return entry ? entry.rule(value) : null;
}
