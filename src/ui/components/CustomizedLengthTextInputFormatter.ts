import { LengthLimitingTextInputFormatter, type EditingValue, type TextInputFormatter } from './TextInputFormatter';

/**
 * Cuts the text to `maxLength` characters, but lets it through unchanged while an
 * input method is composing (the field filters again when composing ends).
 */
export class CustomizedLengthTextInputFormatter implements TextInputFormatter {
  private readonly limit: LengthLimitingTextInputFormatter;

  constructor(readonly maxLength: number) {
    this.limit = new LengthLimitingTextInputFormatter(maxLength);
  }

  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    if (newValue.composing) return newValue;
    return this.limit.formatEditUpdate(oldValue, newValue);
  }
}
