import { forwardRef } from 'react';
// The one place that takes Text and TextInput from react-native: every text of the app
// is drawn at scale 1.0 whatever the system font size.
// eslint-disable-next-line no-restricted-imports
import { Text as RNText, TextInput as RNTextInput, type TextInputProps, type TextProps } from 'react-native';

import { Notifier } from '@/utils/store';

export const Text = forwardRef<RNText, TextProps>(function Text(props, ref) {
  return <RNText ref={ref} {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
});

/** Told whenever an input of the app takes the focus (the keyboard inset measures again then). */
export const inputFocus = new Notifier();

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput({ onFocus, ...props }, ref) {
  return (
    <RNTextInput
      ref={ref}
      {...props}
      onFocus={(e) => {
        onFocus?.(e);
        inputFocus.notify();
      }}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
    />
  );
});

export type { TextInputProps, TextProps };
export type TextInputHandle = RNTextInput;
