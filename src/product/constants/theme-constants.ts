// Paper's default theme is its Material Design 3 light theme; the name has a module of its own,
// so the production import rewriter does not need paper's index for it.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { schemeColors } from './scheme-colors.generated';

/** The seed of the app's colour scheme: the platform palette's standard orange. */
export const seedColor = 0xffff9800;

function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}

/**
 * The Material Design 3 light theme with the colour scheme generated from the seed colour (the
 * roles are generated at build time, see scheme-colors.generated.ts).
 */
function materialTheme(c: typeof schemeColors): MD3Theme {
  const onSurface = c.onSurface;
  return {
    ...MD3LightTheme,
    dark: false,
    colors: {
      ...MD3LightTheme.colors,
      primary: c.primary,
      onPrimary: c.onPrimary,
      primaryContainer: c.primaryContainer,
      onPrimaryContainer: c.onPrimaryContainer,
      secondary: c.secondary,
      onSecondary: c.onSecondary,
      secondaryContainer: c.secondaryContainer,
      onSecondaryContainer: c.onSecondaryContainer,
      tertiary: c.tertiary,
      onTertiary: c.onTertiary,
      tertiaryContainer: c.tertiaryContainer,
      onTertiaryContainer: c.onTertiaryContainer,
      error: c.error,
      onError: c.onError,
      errorContainer: c.errorContainer,
      onErrorContainer: c.onErrorContainer,
      background: c.background,
      onBackground: c.onBackground,
      surface: c.surface,
      onSurface,
      surfaceVariant: c.surfaceVariant,
      onSurfaceVariant: c.onSurfaceVariant,
      outline: c.outline,
      outlineVariant: c.outlineVariant,
      shadow: c.shadow,
      scrim: c.scrim,
      inverseSurface: c.inverseSurface,
      inverseOnSurface: c.inverseOnSurface,
      inversePrimary: c.inversePrimary,
      surfaceDisabled: withAlpha(onSurface, 0.12),
      onSurfaceDisabled: withAlpha(onSurface, 0.38),
      backdrop: withAlpha(c.scrim, 0.4),
      elevation: {
        level0: 'transparent',
        level1: c.surfaceContainerLow,
        level2: c.surfaceContainer,
        level3: c.surfaceContainerHigh,
        level4: c.surfaceContainerHigh,
        level5: c.surfaceContainerHighest,
      },
    },
  };
}

/** Holder of the app's single theme; created on first use and kept for the life of the process. */
export class ThemeConstants {
  private static _instance: ThemeConstants | undefined;

  /** The one theme, used whether the device is in light or dark mode. */
  readonly themeData: MD3Theme;

  private constructor() {
    this.themeData = materialTheme(schemeColors);
  }

  static get instance(): ThemeConstants {
    return (ThemeConstants._instance ??= new ThemeConstants());
  }
}
