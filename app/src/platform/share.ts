import { Share } from 'react-native';

import type { ShareOutcome } from './share_types';

/** Opens the system share sheet with one text; never fails: a sheet that cannot open says so. */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    await Share.share({ message: text });
    return 'shared';
  } catch {
    return 'failed';
  }
}
