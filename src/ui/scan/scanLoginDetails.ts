import type { BaseResp } from '@/network/BaseResp';
import type { LoginInfo } from '@/storage/SP';

/** Below the buttons: what to do when the scan was not the user's own. */
export const NOT_ME_TEXT = '如非本人操作，请点击“取消登录”并及时修改密码';
/** The part of `NOT_ME_TEXT` that opens the change-password page. */
export const NOT_ME_LINK = '修改密码';
export const APPROVED_TEXT = '已确认登录';
export const RESCAN_TEXT = '重新扫码';

const textOf = (info: LoginInfo | null, key: string): string => {
  const v = info?.[key];
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
};

/**
 * Who approves, from the stored sign-in details: "登录账号 张三（zhangsan）", the name or the
 * account alone when only one is stored, null when neither is.
 */
export function approverLine(info: LoginInfo | null): string | null {
  const name = textOf(info, 'employeeName');
  const account = textOf(info, 'employeeUniqueKey');
  if (name === '' && account === '') return null;
  const who = name !== '' && account !== '' ? `${name}（${account}）` : name || account;
  return `登录账号 ${who}`;
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** When the code was scanned, in the phone's local time: "扫码时间 HH:mm:ss". */
export function scanTimeLine(at: Date): string {
  return `扫码时间 ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/**
 * The gateway answered and refused the code (expired, used, unknown): another tap on "登录"
 * cannot succeed, so the page offers a new scan. A failure of our own (no connection, code
 * −100) is no refusal: the same code may still be approved.
 */
export function isRefusedCode(resp: BaseResp | null): boolean {
  return resp !== null && !resp.success && resp.code !== undefined && resp.code !== -100;
}
