/** `Common` lives with the device identity; the credential helpers are part of it. */
export { Common, EncryptUtil, EncryptionError, RegularUtils } from '@/device/Common';
