import { useEffect, useState } from 'react';

import { platform } from '@/platform/services';

import { MyApp } from './MyApp';
import { ClosedScreen, ConfigErrorScreen } from './StartErrorScreens';
import { startUp, type StartupResult } from './startup';

/** Runs start-up, then shows the frame (or a clear error screen). */
export function Root() {
  const [result, setResult] = useState<StartupResult | null>(null);
  const [closed, setClosed] = useState(platform.processControl.closed);
  useEffect(() => {
    let live = true;
    void startUp().then((r) => live && setResult(r));
    const off = platform.processControl.onClosed(() => setClosed(true));
    return () => {
      live = false;
      off();
    };
  }, []);
  if (closed) return <ClosedScreen />;
  if (!result) return null;
  if (!result.ok) return <ConfigErrorScreen asset={result.error.asset} missingKey={result.error.missingKey} />;
  return <MyApp />;
}
