/*
 * Runs the start-up sequence against the fake platform in three ways: called directly, started by
 * a mounted root, and begun early as the entry does it. A step added to `startupSteps.withConsent`
 * writes to `captured`, which shows whether the consent steps ran. Each test starts from a fresh
 * fake and an empty log, and must set its preferences and env assets before the sequence reads
 * them.
 */
import { webcrypto } from 'node:crypto';

import { act, render, screen } from '@testing-library/react-native';

import { Environment } from '@/config/Environment';
import { makeNonce } from '@/platform/webview/bridgeProtocol';
import { TEST_ENV, type FakePlatform } from '@/platform/fakes';
import { SPKeys } from '@/storage/keys';

import { Root } from './Root';
import { startUp, startUpEarly, startupSteps, takeEarlyStartUp } from './startup';
import { resetAppState } from '@/test/resetAppState';

// The platform's secure random source (expo-crypto's native module), played by node's.
const mockPlatformRandom = jest.fn((a: Uint8Array) => webcrypto.getRandomValues(a));
// Jest hoists this call above the imports, so the arrow function looks up `mockPlatformRandom`
// only when called, after the constant is set.
jest.mock('expo-crypto', () => ({ getRandomValues: (a: Uint8Array) => mockPlatformRandom(a) }));

let fake: FakePlatform;
const captured: string[] = [];

// Pushed once because the step list outlives each test; a push per test would log "capture"
// several times in one run.
beforeAll(() => {
  startupSteps.withConsent.push(() => captured.push('capture'));
});

beforeEach(() => {
  fake = resetAppState();
  captured.length = 0;
});

describe('start-up', () => {
  it('locks portrait, loads the production asset and captures nothing without consent', async () => {
    await expect(startUp()).resolves.toEqual({ ok: true });
    expect(fake.orientation.locks).toEqual(['portraitUp']);
    expect(Environment.isUat).toBe(false);
    expect(Environment.assetName).toBe('.env.prod');
    expect(captured).toEqual([]);
  });

  it('runs the device captures when consent was given earlier', async () => {
    fake.preferences.data.set(SPKeys.isAgreePrivacy, 'true');
    await startUp();
    expect(captured).toEqual(['capture']);
  });

  it('installs the secure random source before anything else, so secrets never depend on a later step', async () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // React Native and Expo install no global crypto.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });
    try {
      let atFirstStep: string | undefined;
      // The orientation lock is the first platform service `startUp` calls after installing the
      // random source, so the spy samples `crypto` at that point.
      jest.spyOn(fake.orientation, 'lockPortraitUp').mockImplementation(async () => {
        atFirstStep = typeof (globalThis as { crypto?: Crypto }).crypto?.getRandomValues;
      });
      await startUp();
      expect(atFirstStep).toBe('function');
      // Drops earlier calls, so the last assertion counts only what `makeNonce` draws.
      mockPlatformRandom.mockClear();
      expect(makeNonce()).toMatch(/^[0-9a-f]{32}$/);
      expect(mockPlatformRandom).toHaveBeenCalled();
    } finally {
      if (original) Object.defineProperty(globalThis, 'crypto', original);
    }
  });

  it('loads the UAT asset in a UAT build', async () => {
    fake.envAssets.uat = true;
    fake.envAssets.assets['.env.uat'] = TEST_ENV.replace('API_URL=', 'API_URL=http://uat.local#');
    await startUp();
    expect(Environment.assetName).toBe('.env.uat');
  });

  // A null asset fails before parsing and names only the file; `OTHER=1` parses, then fails on the
  // missing key and names it too.
  it.each([
    ['a missing asset', null, '缺少环境配置文件 .env.prod'],
    ['an asset without API_URL', 'OTHER=1', '环境配置文件 .env.prod 缺少配置项 API_URL'],
  ])('shows a clear error screen for %s', async (_, asset, text) => {
    fake.envAssets.assets['.env.prod'] = asset;
    render(<Root />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('应用配置错误')).toBeTruthy();
  });
});

// `startUpEarly` does nothing while an earlier run is untaken, so each test here must have its run
// taken, by a root or directly.
describe('start-up begun by the entry', () => {
  const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

  it('when it has finished by the first render, the root draws the start page in that render', async () => {
    fake.preferences.data.set(SPKeys.isAgreePrivacy, 'true');
    startUpEarly();
    // The run's `result` is filled in a promise callback, so it is still null until the queue
    // drains.
    await settle();
    expect(captured).toEqual(['capture']);
    render(<Root />);
    expect(screen.getByTestId('login-page', { includeHiddenElements: true })).toBeTruthy();
  });

  it('while the store is still opening, the frame waits for the whole sequence', async () => {
    let open!: () => void;
    // Holding the store open stops `startUp` before it reads consent, hence the empty log below.
    jest
      .spyOn(fake.preferences, 'loadAll')
      .mockImplementation(
        () => new Promise((resolve) => (open = () => resolve({ [SPKeys.isAgreePrivacy]: 'true' }))),
      );
    startUpEarly();
    render(<Root />);
    await act(settle);
    expect(screen.toJSON()).toBeNull();
    expect(captured).toEqual([]);
    await act(async () => {
      open();
      await settle();
    });
    expect(captured).toEqual(['capture']);
    expect(screen.getByTestId('login-page', { includeHiddenElements: true })).toBeTruthy();
  });

  it('is handed to one root only; a root mounted later runs start-up itself', async () => {
    startUpEarly();
    expect(takeEarlyStartUp()).not.toBeNull();
    expect(takeEarlyStartUp()).toBeNull();
    // The early run is already discarded, so the error screen can only come from a sequence the
    // root starts.
    fake.envAssets.assets['.env.prod'] = 'OTHER=1';
    render(<Root />);
    expect(await screen.findByText('应用配置错误')).toBeTruthy();
  });
});
