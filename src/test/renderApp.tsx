/**
 * Screen-test support: the real app frame (navigator, toasts, dialogs, overlay), with extra
 * routes a test needs, and helpers to open a route and wait for the page on top.
 * Imported by tests only.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { MyApp } from '@/app/MyApp';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { Routes } from '@/router/Routes';
import { noArgs } from '@/router/routeRegistry';

export const stack = (): string[] => Routes.navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
export const top = (): string | undefined => Routes.navigatorKey.getCurrentRoute()?.name;

/** Renders the app frame, with `routes` (path → page without arguments) added, and waits for its first page. */
export async function renderApp(routes: Record<string, ComponentType> = {}): Promise<void> {
  for (const [path, Page] of Object.entries(routes))
    Routes.router.defineExtra(path, { page: () => <Page />, parseArgs: noArgs });
  render(<MyApp />);
  await waitFor(() => {
    if (!Routes.navigatorKey.isReady() || top() === undefined) throw new Error('navigator not ready');
  });
}

/** Opens a route as a page navigating there would, and waits until it is on top. */
export async function open(path: string, args?: Record<string, unknown>): Promise<void> {
  await act(async () => {
    await NavigatorUtil.jumpToName(path, args);
  });
  await waitForTop(path);
}

export async function waitForTop(path: string): Promise<void> {
  await waitFor(() => {
    if (top() !== path) throw new Error(`on ${top()}, waiting for ${path}`);
  });
}
