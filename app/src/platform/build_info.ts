import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** Settings baked into the bundle by app.config.ts when it is built. */
export interface BuildSettings {
  appEnv?: string;
  apiAuthority?: string;
  webAppUrl?: string;
  buildNumber?: string;
  /** The app's identifier on the push-notification service; none in builds without push. */
  oneSignalAppId?: string;
  /** Links that open the app: its URL scheme's and the web host's of the reset mails. */
  linkPrefixes?: string[];
  urlScheme?: string;
  /** Where a card payment comes back after a bank's page. */
  cardReturnUrl?: string;
  /** Apple Pay's merchant; none while Apple Pay is off. */
  merchantIdentifier?: string;
}

export function buildSettings(): BuildSettings {
  return (Constants.expoConfig?.extra ?? {}) as BuildSettings;
}

export async function packageInfo(): Promise<PackageInfo> {
  if (Platform.OS === 'web') {
    // A web build has no installed package; the app config carries the same texts.
    return {
      version: Constants.expoConfig?.version ?? '',
      buildNumber: buildSettings().buildNumber ?? '',
    };
  }
  return {
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}
