/**
 * Input filters: each turns the field's proposed new value into the value it keeps.
 * `composing` is true while an input method still composes (pinyin candidates and the like).
 */
export interface EditingValue {
  text: string;
  composing: boolean;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue;
}

function globalRegExp(pattern: RegExp | string): RegExp {
  if (typeof pattern === 'string') return new RegExp(pattern, 'g');
  return pattern.global ? pattern : new RegExp(pattern.source, pattern.flags + 'g');
}

/** Keeps only what matches (`allow`) or deletes what matches (deny), replacing it with `replacementString`. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private readonly regExp: RegExp;

  constructor(
    pattern: RegExp | string,
    readonly allow: boolean,
    readonly replacementString = '',
  ) {
    this.regExp = globalRegExp(pattern);
  }

  static allow(pattern: RegExp | string, replacementString = ''): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, true, replacementString);
  }

  static deny(pattern: RegExp | string, replacementString = ''): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, false, replacementString);
  }

  filter(text: string): string {
    this.regExp.lastIndex = 0;
    if (!this.allow) return text.replace(this.regExp, this.replacementString);
    let out = '';
    let last = 0;
    for (const match of text.matchAll(this.regExp)) {
      if (match[0].length === 0) continue;
      if (match.index > last) out += this.replacementString;
      out += match[0];
      last = match.index + match[0].length;
    }
    if (last < text.length) out += this.replacementString;
    return out;
  }

  formatEditUpdate(_oldValue: EditingValue, newValue: EditingValue): EditingValue {
    return { ...newValue, text: this.filter(newValue.text) };
  }
}

/** Counts characters as code points, so a pair of surrogates is one character. */
export function characterLength(text: string): number {
  return Array.from(text).length;
}

/** Cuts the text to `maxLength` characters. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  truncate(text: string): string {
    if (this.maxLength <= 0 || characterLength(text) <= this.maxLength) return text;
    return Array.from(text).slice(0, this.maxLength).join('');
  }

  formatEditUpdate(_oldValue: EditingValue, newValue: EditingValue): EditingValue {
    return { ...newValue, text: this.truncate(newValue.text) };
  }
}

/** Runs the filters in order, each on the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: EditingValue,
  newValue: EditingValue,
): EditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}
