/** How the owner's check before a sensitive step ended. */
export type OwnerCheckResult = 'passed' | 'cancelled' | 'failed' | 'notEnrolled';

/** The device owner's biometric or screen-lock credential. */
export interface OwnerCheckAdapter {
  /** True when the device has a screen lock or an enrolled biometric the owner can prove. */
  isAvailable(): Promise<boolean>;
  /** Asks the owner to prove it is them (a biometric, or the screen-lock credential instead). Never rejects. */
  verify(reason: string): Promise<OwnerCheckResult>;
}
