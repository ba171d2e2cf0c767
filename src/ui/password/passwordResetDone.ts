import { registerProcessReset } from '@/utils/processReset';
import { Notifier } from '@/utils/store';

/** Tells of each finished forgot-password reset; the login page below listens to start afresh. */
export const passwordResets = new Notifier();
registerProcessReset('passwordResets', () => passwordResets.clear());

export function notePasswordReset(): void {
  passwordResets.notify();
}
