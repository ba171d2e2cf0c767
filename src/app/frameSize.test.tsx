/**
 * The navigation library's frame-size provider as our build patches it (patches/): it must not
 * read the page's layout before the first paint, and it must still follow resizes. Driven through
 * the library's own JavaScript with only the host under it stubbed: on the web a ResizeObserver
 * and the listener's element, on Android the host view's `measure`.
 */
import path from 'node:path';

import { act, render, screen } from '@testing-library/react-native';
import { createElement, type ReactElement } from 'react';
import { Platform } from 'react-native';

import { Text } from '@/ui/base/Text';

// The library's module as the bundles load it: beside its package entry (lib/module/index.js).
const moduleFile = path.join(path.dirname(require.resolve('@react-navigation/elements')), 'useFrameSize.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FrameSizeProvider, useFrameSize } = require(moduleFile) as {
  FrameSizeProvider: (p: {
    initialFrame: { width: number; height: number };
    render: (p: { ref: unknown; onLayout: unknown }) => ReactElement;
  }) => ReactElement;
  useFrameSize: <T>(selector: (f: { width: number; height: number }) => T, throttle?: boolean) => T;
};

function FrameText() {
  const size = useFrameSize((f) => `${f.width}x${f.height}`);
  return <Text testID="frame">{size}</Text>;
}

const tree = (initialFrame: { width: number; height: number }) => (
  <FrameSizeProvider
    initialFrame={initialFrame}
    // The host view itself (a plain host element, so the node mock below is what the ref gets).
    render={({ ref, onLayout }) => createElement('RCTView', { ref, onLayout }, <FrameText />)}
  />
);

describe('frame size on the web', () => {
  type Entry = { contentRect: { width: number; height: number } };
  let webHost: { restore(): void };
  let observers: { cb: (e: Entry[]) => void; observed: unknown[] }[];
  const element = { getBoundingClientRect: jest.fn(() => ({ width: 1, height: 1 })) };

  beforeEach(() => {
    observers = [];
    element.getBoundingClientRect.mockClear();
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
      observed: unknown[] = [];
      constructor(readonly cb: (e: Entry[]) => void) {
        observers.push(this);
      }
      observe(el: unknown) {
        this.observed.push(el);
      }
      disconnect() {
        this.observed = [];
      }
    };
    // The library asks react-native's Platform which host it is on.
    webHost = jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => {
    webHost.restore();
    delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  });

  const renderWeb = () =>
    render(tree({ width: 390, height: 844 }), {
      createNodeMock: (el: ReactElement) => (el.type === 'div' ? element : {}),
    });
  const report = (width: number, height: number) =>
    act(() => observers[0]!.cb([{ contentRect: { width, height } }]));

  it('does not read the layout while the first frame is built; the observer brings the size', () => {
    renderWeb();
    expect(element.getBoundingClientRect).not.toHaveBeenCalled();
    expect(observers).toHaveLength(1);
    expect(observers[0]!.observed).toEqual([element]);
    expect(screen.getByTestId('frame')).toHaveTextContent('390x844');
    // The observer's first callback (after the browser's layout, before paint) corrects a wrong guess.
    report(360, 700);
    expect(screen.getByTestId('frame')).toHaveTextContent('360x700');
  });

  it('follows later resizes', () => {
    renderWeb();
    report(390, 844);
    expect(screen.getByTestId('frame')).toHaveTextContent('390x844');
    report(844, 390);
    expect(screen.getByTestId('frame')).toHaveTextContent('844x390');
  });
});

describe('frame size on Android', () => {
  const measure = jest.fn((cb: (x: number, y: number, w: number, h: number) => void) => cb(0, 0, 411, 891));
  const renderAndroid = (frame: { width: number; height: number }) =>
    render(tree(frame), { createNodeMock: (el: ReactElement) => (el.type === 'RCTView' ? { measure } : {}) });

  beforeEach(() => measure.mockClear());

  it('does not ask the host view for its size when the window metrics gave it', () => {
    renderAndroid({ width: 411, height: 891 });
    expect(measure).not.toHaveBeenCalled();
    expect(screen.getByTestId('frame')).toHaveTextContent('411x891');
  });

  it('measures the host view when no metrics were given, then follows its layout events', () => {
    renderAndroid({ width: 0, height: 0 });
    expect(measure).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('frame')).toHaveTextContent('411x891');
    const host = screen.UNSAFE_root.findByType('RCTView' as never);
    act(() =>
      (host.props as { onLayout: (e: unknown) => void }).onLayout({
        nativeEvent: { layout: { x: 0, y: 0, width: 891, height: 411 } },
      }),
    );
    expect(screen.getByTestId('frame')).toHaveTextContent('891x411');
  });
});
