import { Observable } from '@/utils/store';

/** Counts the finished forgot-password resets; the login page below listens to start afresh. */
export const passwordResets = new Observable(0);

export function notePasswordReset(): void {
  passwordResets.set(passwordResets.get() + 1);
}
