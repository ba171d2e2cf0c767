import { configure } from '@testing-library/react-native';

// The network layer reports as in the app (toasts, loading overlay, login page).
import '@/app/networkWiring';
import { installFakePlatform } from '@/platform/fakes';
import { resetAppState } from '@/test/resetAppState';

// How long waitFor and findBy* keep looking (1 s by default): a limit, not a speed goal, so a busy
// machine does not fail a screen that is only slow to get there.
configure({ asyncUtilTimeout: 10_000 });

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
