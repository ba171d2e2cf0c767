import { installFakePlatform } from '@/platform/fakes';
import { resetAppState } from '@/test/resetAppState';

// Every test file starts with fresh in-memory device facilities; a test may install its own.
installFakePlatform();

// Safe-area insets come from the native side; the library's own double reports zero insets.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// After the last test of a file nothing of the app's may keep running (a toast's or the
// overlay's timer, a gateway request): a leftover timer keeps the worker from exiting.
afterAll(() => {
  resetAppState();
});
