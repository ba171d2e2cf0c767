import { useEffect, useState } from 'react';

import { platform } from '@/platform/services';

import { MyApp } from './MyApp';
import { ClosedScreen, ConfigErrorScreen } from './StartErrorScreens';
import { startUp, takeEarlyStartUp, type StartupResult } from './startup';

/**
 * Names the frame's module while start-up waits for the store (a native read on the phone): with
 * requires inlined, its modules then load during that wait instead of after it.
 */
function loadFrame(): unknown {
  return MyApp;
}

/** Runs start-up (or takes the run the entry started), then shows the frame (or a clear error screen). */
export function Root() {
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
  if (closed) return <ClosedScreen />;
  if (!result) return null;
  if (!result.ok)
    return <ConfigErrorScreen asset={result.error.asset} missingKey={result.error.missingKey} />;
  return <MyApp />;
}
