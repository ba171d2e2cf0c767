import { useEffect, useState } from 'react';

import { PhoneFrame } from '@/platform/frame/PhoneFrame';
import { platform } from '@/platform/services';
import { lazyModule, useLazyModule } from '@/utils/lazyModule';

import { MyApp } from './MyApp';
import { startUp, takeEarlyStartUp, type StartupResult } from './startup';

type ErrorScreens = typeof import('./StartErrorScreens');

/** The screens of a start that ends (a bad build, "暂不使用" in a browser): loaded only then. */
const errorScreens = lazyModule<ErrorScreens>(() => import('./StartErrorScreens'));

/**
 * Names the frame's module while start-up waits for the store (a native read on the phone): with
 * requires inlined, its modules then load during that wait instead of after it.
 */
function loadFrame(): unknown {
  return MyApp;
}

/** Runs start-up (or takes the run the entry started), then shows the frame (or a clear error screen). */
export function Root() {
  return (
    <PhoneFrame>
      <StartedApp />
    </PhoneFrame>
  );
}

function StartedApp() {
  const [started] = useState(takeEarlyStartUp);
  const [result, setResult] = useState<StartupResult | null>(() => started?.result ?? null);
  const [closed, setClosed] = useState(platform.processControl.closed);
  useEffect(() => {
    let live = true;
    if (!started?.result) {
      void (started?.promise ?? startUp()).then((r) => live && setResult(r));
      loadFrame();
    }
    const off = platform.processControl.onClosed(() => setClosed(true));
    return () => {
      live = false;
      off();
    };
  }, [started]);
  const screens = useLazyModule(errorScreens, closed || result?.ok === false);
  if (closed) return screens ? <screens.ClosedScreen /> : null;
  if (!result) return null;
  if (!result.ok)
    return screens ? <screens.ConfigErrorScreen asset={result.error.asset} missingKey={result.error.missingKey} /> : null;
  return <MyApp />;
}
