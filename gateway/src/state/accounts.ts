import fs from 'node:fs';
import path from 'node:path';

/** A demo account of the fixture file (password and sign-in behaviour included). */
export interface Account {
  account: string;
  password: string;
  /** Mobile number that receives the sign-in SMS code. */
  phone: string;
  /** Bound mobile number for the second factor and password recovery; null = none bound. */
  boundPhone: string | null;
  /** "status" of the sign-in answer: 0 signed in, 10 second factor, 2/6 reset demanded, other refused. */
  loginStatus: number;
  statusMsg?: string;
  /** HTTP status (401, 403 or 405) answered once this account's token has expired; absent = envelope 405. */
  expiredHttpStatus?: 401 | 403 | 405;
  employeeName: string;
  employeeUniqueKey: string;
  employeeCode: string;
  orgPath: string;
  deptName: string;
  deptCode: string;
  note?: string;
}

const STRING_KEYS = [
  'account',
  'password',
  'phone',
  'employeeName',
  'employeeUniqueKey',
  'employeeCode',
  'orgPath',
  'deptName',
  'deptCode',
] as const;

export function parseAccounts(json: unknown, source: string): Account[] {
  const list = (json as { accounts?: unknown })?.accounts;
  if (!Array.isArray(list)) throw new Error(`${source}: expected {"accounts": [...]}`);
  return list.map((raw, i) => {
    const a = raw as Record<string, unknown>;
    for (const k of STRING_KEYS)
      if (typeof a[k] !== 'string' || a[k] === '')
        throw new Error(`${source}: accounts[${i}].${k} must be text`);
    if (typeof a.loginStatus !== 'number')
      throw new Error(`${source}: accounts[${i}].loginStatus must be a number`);
    if (a.boundPhone !== null && typeof a.boundPhone !== 'string')
      throw new Error(`${source}: accounts[${i}].boundPhone must be text or null`);
    if (a.expiredHttpStatus !== undefined && ![401, 403, 405].includes(a.expiredHttpStatus as number))
      throw new Error(`${source}: accounts[${i}].expiredHttpStatus must be 401, 403 or 405`);
    return { ...(a as unknown as Account) };
  });
}

export function loadAccounts(fixturesDir: string): Account[] {
  const file = path.join(fixturesDir, 'accounts.json');
  return parseAccounts(JSON.parse(fs.readFileSync(file, 'utf8')), file);
}

/** The accounts in force: fixture values plus what sign-ins changed (passwords, reset demands). */
export class AccountBook {
  private byKey = new Map<string, Account>();

  constructor(private readonly fixture: Account[]) {
    this.reset();
  }

  reset(): void {
    this.byKey.clear();
    for (const a of this.fixture) this.byKey.set(a.account.toLowerCase(), { ...a });
  }

  all(): Account[] {
    return [...this.byKey.values()];
  }

  /** By sign-in account (employeeUniqueKey), case-insensitive. */
  find(account: string): Account | undefined {
    return this.byKey.get(account.trim().toLowerCase());
  }

  /** By staff number (employeeCode) or account. */
  findByStaffNo(staffNo: string): Account | undefined {
    const key = staffNo.trim().toLowerCase();
    return this.all().find((a) => a.employeeCode.toLowerCase() === key) ?? this.find(key);
  }

  /** A new password ends a reset demand (status 2 or 6): the next sign-in succeeds. */
  setPassword(account: Account, password: string): void {
    account.password = password;
    if (account.loginStatus === 2 || account.loginStatus === 6) account.loginStatus = 0;
  }
}

/** The number that receives second-factor and recovery codes. */
export function recoveryPhone(a: Account): string | null {
  return a.boundPhone;
}

export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}
