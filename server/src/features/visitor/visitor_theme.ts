import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

// The app's colours (app/src/theme/theme.ts): a tonal-spot scheme from its action colour, and its
// success greens, so that the visitor's page looks like the app that shared the link.
const seedColor = '#4390FB';
const successColors = { light: '#00A957', dark: '#41E185' };

const roles = {
  primary: 'primary',
  'on-primary': 'onPrimary',
  'primary-container': 'primaryContainer',
  'on-primary-container': 'onPrimaryContainer',
  surface: 'surface',
  'on-surface': 'onSurface',
  'on-surface-variant': 'onSurfaceVariant',
  'surface-container': 'surfaceContainer',
  'surface-container-high': 'surfaceContainerHigh',
  'outline-variant': 'outlineVariant',
  'error-container': 'errorContainer',
  'on-error-container': 'onErrorContainer',
} as const;

function customProperties(dark: boolean): string {
  // The package's declarations do not resolve under Node's module rules: read roles by name.
  const scheme = new SchemeTonalSpot(
    Hct.fromInt(argbFromHex(seedColor)),
    dark,
    0,
  ) as unknown as Record<string, number>;
  const lines = Object.entries(roles).map(
    ([name, role]) => `--${name}:${hexFromArgb(scheme[role])};`,
  );
  lines.push(`--success:${dark ? successColors.dark : successColors.light};`);
  return lines.join('');
}

/** CSS custom properties for the light scheme, replaced by the dark one where the device asks. */
export const themeCss = `:root{${customProperties(false)}}@media (prefers-color-scheme: dark){:root{${customProperties(true)}}}`;
