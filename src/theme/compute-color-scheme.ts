// Computes the app's Material 3 light scheme: tonal spot from the seed 0xFF448AFF, with the error and
// secondary roles replaced. The seed never changes, so this runs at build time (scripts/gen-color-scheme)
// and the app ships only the resulting colours.
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

export const SEED = 0xff448aff;

const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'surfaceTint',
] as const;

export type ColorRole = (typeof ROLES)[number];
export type ColorScheme = Record<ColorRole, string>;

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

export function computeColorScheme(): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED), false, 0);
  const colors = Object.fromEntries(
    ROLES.map((role) => [role, hex(MaterialDynamicColors[role].getArgb(scheme))]),
  ) as ColorScheme;
  return { ...colors, error: '#FF000D', secondary: '#EF2C57' };
}
