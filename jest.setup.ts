// The network layer reports as in the app (toasts, loading overlay, login page).
import '@/app/networkWiring';
import { installFakePlatform } from '@/platform/fakes';

// Every test file starts with fresh in-memory device facilities; a test may install its own.
installFakePlatform();

// Safe-area insets come from the native side; the library's own double reports zero insets.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
