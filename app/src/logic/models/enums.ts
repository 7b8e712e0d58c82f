import { enumCodec } from './models';

/** The theme chosen by the user. */
export enum AppThemeMode {
  light = 'light',
  dark = 'dark',
  system = 'system',
}

export const AppThemeModeCodec = enumCodec('AppThemeMode', AppThemeMode);
