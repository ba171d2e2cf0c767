import { useEffect } from 'react';
import { View } from 'react-native';

import { NavigatorUtil } from '@/router/NavigatorUtil';
import { Routes } from '@/router/Routes';

/** Shown for an unknown route name: the handler reports it once, then the start page follows. */
export function NotFoundPage() {
  useEffect(() => {
    Routes.router.notFoundHandler?.();
    void NavigatorUtil.jump('/');
  }, []);
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
