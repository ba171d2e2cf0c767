import type { OwnerCheckAdapter, OwnerCheckResult } from './contract';

/** The owner's check as a test (or a development build of the web app) sets it. */
export class ScriptedOwnerCheck implements OwnerCheckAdapter {
  /** Whether the device has a screen lock or biometric. */
  enrolled = true;
  /** What the next checks answer (when enrolled). */
  outcome: Exclude<OwnerCheckResult, 'notEnrolled'> = 'passed';
  /** The reason of every check asked for, in order. */
  asked: string[] = [];

  async isAvailable() {
    return this.enrolled;
  }
  async verify(reason: string): Promise<OwnerCheckResult> {
    this.asked.push(reason);
    return this.enrolled ? this.outcome : 'notEnrolled';
  }
}
