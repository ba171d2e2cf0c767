import { requireOptionalNativeModule } from 'expo-modules-core';

type AppExitNative = { exit(): void };

/** The native module that ends the process; null where it is not built in (web, tests). */
export const AppExit = requireOptionalNativeModule<AppExitNative>('AppExit');
