// The Material Design 3 colour roles of a light scheme generated from a seed colour.
import {
  Hct,
  hexFromArgb,
  MaterialDynamicColors as d,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';

export function schemeColorsFromSeed(seed: number): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const c = (role: DynamicColor) => hexFromArgb(role.getArgb(scheme));
  return {
    primary: c(d.primary),
    onPrimary: c(d.onPrimary),
    primaryContainer: c(d.primaryContainer),
    onPrimaryContainer: c(d.onPrimaryContainer),
    secondary: c(d.secondary),
    onSecondary: c(d.onSecondary),
    secondaryContainer: c(d.secondaryContainer),
    onSecondaryContainer: c(d.onSecondaryContainer),
    tertiary: c(d.tertiary),
    onTertiary: c(d.onTertiary),
    tertiaryContainer: c(d.tertiaryContainer),
    onTertiaryContainer: c(d.onTertiaryContainer),
    error: c(d.error),
    onError: c(d.onError),
    errorContainer: c(d.errorContainer),
    onErrorContainer: c(d.onErrorContainer),
    background: c(d.background),
    onBackground: c(d.onBackground),
    surface: c(d.surface),
    onSurface: c(d.onSurface),
    surfaceVariant: c(d.surfaceVariant),
    onSurfaceVariant: c(d.onSurfaceVariant),
    outline: c(d.outline),
    outlineVariant: c(d.outlineVariant),
    shadow: c(d.shadow),
    scrim: c(d.scrim),
    inverseSurface: c(d.inverseSurface),
    inverseOnSurface: c(d.inverseOnSurface),
    inversePrimary: c(d.inversePrimary),
    surfaceContainerLow: c(d.surfaceContainerLow),
    surfaceContainer: c(d.surfaceContainer),
    surfaceContainerHigh: c(d.surfaceContainerHigh),
    surfaceContainerHighest: c(d.surfaceContainerHighest),
  };
}

/** The generated module's text for `seed`. */
export function renderSchemeColors(seed: number): string {
  const body = Object.entries(schemeColorsFromSeed(seed))
    .map(([role, hex]) => `  ${role}: '${hex}',`)
    .join('\n');
  const seedHex = `0x${seed.toString(16).toUpperCase()}`;
  return [
    `// Generated from the seed ${seedHex} by \`npm run theme\`. Do not edit.`,
    `export const schemeColors = {`,
    body,
    `} as const;`,
    ``,
  ].join('\n');
}
