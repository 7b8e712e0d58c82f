import { BuildConfiguration, Environment } from './config';
import type { Instant } from './logic/models/instant';
import { AppState } from './logic/models/app_state';
import { dialogs } from './overlays/dialogs';
import { loadingOverlay } from './overlays/loading_overlay';
import { systemLinkOpener, type LinkOpener } from './platform/linking';
import { UserException } from './store';

/** Resolves after `ms` milliseconds. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Prints to the debug console in development and testing builds only. */
export function debug(object: unknown): void {
  const environment = BuildConfiguration.init().environment;
  if (environment === Environment.testing || environment === Environment.development) {
    console.log(typeof object === 'string' ? object : String(object));
  }
}

const monthAbbreviations = 'ene feb mar abr may jun jul ago sep oct nov dic'.split(' ');
const narrowNoBreakSpace = '\u202f';
const dayPeriods = [`a.${narrowNoBreakSpace}m.`, `p.${narrowNoBreakSpace}m.`];

/** Local date and time in es_MX, such as 5/ene/2024, 3:07 p. m. (narrow no-break spaces). */
export function dateToString(instant: Date | Instant): string {
  const time = instant instanceof Date ? instant : instant.toDate();
  const hours = time.getHours();
  const clockHour = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return (
    `${time.getDate()}/${monthAbbreviations[time.getMonth()]}/${time.getFullYear()}, ` +
    `${clockHour}:${minutes}${narrowNoBreakSpace}${dayPeriods[hours < 12 ? 0 : 1]}`
  );
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Local date and 24-hour time of a reservation, such as 05/ene/2024 15:00. */
export function sharedSpacesDateToString(instant: Date | Instant): string {
  const time = instant instanceof Date ? instant : instant.toDate();
  return (
    `${twoDigits(time.getDate())}/${monthAbbreviations[time.getMonth()]}/${time.getFullYear()} ` +
    `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`
  );
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/** es_MX amounts in pesos: 1,234.56 MXN, and an en dash (U+2013) before negative amounts. */
export const currencyFmt = {
  format(amount: number): string {
    const [integerPart, decimals] = Math.abs(amount).toFixed(2).split('.');
    const sign = amount < 0 ? '\u2013' : '';
    return `${sign}${groupThousands(integerPart)}.${decimals} MXN`;
  },
};

/** An amount held in centavos, as text. */
export function balanceToString(centavos: number): string {
  return currencyFmt.format(centavos / 100);
}

const missingLinkHandlerMessage = 'missing app to open link or missing intent in manifest';

/** Hands the link to the operating system; fails when no application can open it. */
export async function openLink(
  url: string,
  opener: LinkOpener = systemLinkOpener,
): Promise<boolean> {
  if (!(await opener.canOpen(url))) throw new Error(missingLinkHandlerMessage);
  return opener.open(url);
}

/**
 * Layout factor for the system text scale: 1 at the default size, 2 at five times it. Takes the
 * scale itself (`PixelRatio.getFontScale()`) or the window metrics (`useWindowDimensions()`).
 */
export function scalingFactor(context: number | { readonly fontScale: number }): number {
  const scale = typeof context === 'number' ? context : context.fontScale;
  return 1 + Math.log(scale) / Math.log(5);
}

/** The persisted state, or the default state when it cannot be read; never fails. */
export async function getState(persistor: {
  readState(): Promise<AppState | undefined>;
}): Promise<AppState> {
  let state: AppState | undefined;
  try {
    state = await persistor.readState();
  } catch (error) {
    console.log('Error reading state: ' + String(error));
  }
  return state ?? AppState.defaultState();
}

export interface ProcessErrorOptions {
  error: unknown;
  /** What failed, as the dialog says it after "Problema ", e.g. "al registrar el pago". */
  failedOperation: string;
  /** Text put before "Problema "; callers usually leave it empty. */
  prefix?: string;
  /** Run under the loading overlay once the dialog is closed. */
  reload?: () => Promise<unknown>;
}

/** Reports a failure of a screen's own request in an error dialog, then reloads if asked to. */
export async function processError({
  error,
  failedOperation,
  prefix = '',
  reload,
}: ProcessErrorOptions): Promise<void> {
  debug(error);
  debug(error instanceof Error ? (error.stack ?? '') : '');
  const detail = error instanceof UserException ? error.toString() : '';
  loadingOverlay.dismiss();
  await dialogs.show({
    title: 'Error',
    centreTitle: true,
    body: `${prefix}Problema ${failedOperation}.\n\n${detail}`,
    buttons: [],
    dismissable: true,
  });
  if (reload === undefined) return;
  loadingOverlay.show('cargando información');
  try {
    await reload();
  } finally {
    loadingOverlay.dismiss();
  }
}
