import type { ReactNode } from 'react';
import { Keyboard, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { backgroundPressDismissesKeyboard } from '@/platform/runtime/runtimeUi';

/**
 * The page background of a form: a touch on it that lands on no field takes the focus away
 * from the fields, which closes the keyboard. In the browser a press anywhere else already
 * moves the focus, and a press handler here would also see the presses on the fields (and
 * blur them as soon as they are focused), so the area is a plain view there.
 */
export function DismissKeyboardArea({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  if (!backgroundPressDismissesKeyboard) return <View style={style}>{children}</View>;
  return (
    <Pressable style={style} onPress={Keyboard.dismiss} accessible={false} testID="dismiss-keyboard-area">
      {children}
    </Pressable>
  );
}
