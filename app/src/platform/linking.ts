import { Linking } from 'react-native';

/** The operating system's link opener (web, mail and chat links). */
export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

export const systemLinkOpener: LinkOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    // openURL rejects when the link cannot be opened, so settling means it was handed over.
    await Linking.openURL(url);
    return true;
  },
};
