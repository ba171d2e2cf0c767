import { FilteringTextInputFormatter, type EditingValue, type TextInputFormatter } from './TextInputFormatter';

/**
 * Keeps only the characters matching `pattern`, but lets the text through unchanged
 * while an input method is composing (the field filters again when composing ends).
 */
export class CustomizedTextInputFormatter implements TextInputFormatter {
  private readonly allow: FilteringTextInputFormatter;

  constructor(readonly pattern: RegExp | string) {
    this.allow = FilteringTextInputFormatter.allow(pattern);
  }

  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    if (newValue.composing) return newValue;
    return this.allow.formatEditUpdate(oldValue, newValue);
  }
}
