import { forwardRef, useCallback, useImperativeHandle, useRef } from 'react';
import { type NativeSyntheticEvent, type TextInputChangeEventData } from 'react-native';

import { noFocusRingStyle } from '@/platform/runtime/runtimeUi';
import { useTextInputGuards } from '@/platform/input/textInputGuards';
import { TextInput, type TextInputHandle, type TextInputProps } from '@/ui/base/Text';

import { useControllerText, type TextController } from './TextController';
import { applyFormatters, type TextInputFormatter } from './TextInputFormatter';

export interface FormattedTextInputProps
  extends Omit<TextInputProps, 'value' | 'onChangeText' | 'onChange' | 'defaultValue'> {
  controller: TextController;
  /** Filters every change runs through, in order, before it reaches the controller. */
  inputFormatters?: readonly TextInputFormatter[];
  /** Selection, copy and paste are off (the privacy consent is still missing). */
  guarded?: boolean;
  /** Called with the kept text whenever a change alters it. */
  onChanged?: (text: string) => void;
}

// The fields show focus by their underline, never by a ring of the platform's.
const noFocusRing = noFocusRingStyle;

type ChangeEvent = NativeSyntheticEvent<TextInputChangeEventData & { isComposing?: boolean }>;

/**
 * A text field bound to a TextController whose changes pass the given filters. While an
 * input method composes, the composing text is kept as typed; the filters run on the
 * final text when composing ends.
 */
export const FormattedTextInput = forwardRef<TextInputHandle | null, FormattedTextInputProps>(function FormattedTextInput(
  { controller, inputFormatters, guarded = false, onChanged, ...rest },
  ref,
) {
  const text = useControllerText(controller);
  const inputRef = useRef<TextInputHandle | null>(null);
  useImperativeHandle(ref, () => inputRef.current as TextInputHandle, []);
  const composing = useRef(false);

  const accept = useCallback(
    (proposed: string, isComposing: boolean) => {
      const before = controller.text;
      const kept = inputFormatters?.length
        ? applyFormatters(inputFormatters, { text: before, composing: false }, { text: proposed, composing: isComposing }).text
        : proposed;
      controller.text = kept;
      if (kept !== before) onChanged?.(kept);
    },
    [controller, inputFormatters, onChanged],
  );

  useTextInputGuards(inputRef, {
    guarded,
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: () => {
      composing.current = false;
      accept(controller.text, false);
    },
  });

  // Browsers mark the change events of a composition; the change event comes just before the text.
  const changeComposing = useRef(false);
  const onChange = (e: ChangeEvent) => {
    changeComposing.current = e.nativeEvent.isComposing === true;
  };
  const onChangeText = (next: string) => {
    const isComposing = composing.current || changeComposing.current;
    changeComposing.current = false;
    accept(next, isComposing);
  };

  return (
    <TextInput
      ref={inputRef}
      {...rest}
      style={[noFocusRing, rest.style]}
      value={text}
      onChange={onChange}
      onChangeText={onChangeText}
      contextMenuHidden={guarded || rest.contextMenuHidden === true}
      selectTextOnFocus={false}
    />
  );
});
