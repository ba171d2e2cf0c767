import { Appearance } from 'react-native';

export class ThemeUtils {
  /** True when the colour scheme in force is dark. The app's theme is light. */
  static isDark(scheme: string | null | undefined = Appearance.getColorScheme()): boolean {
    return scheme === 'dark';
  }
}
