import type { ShareOutcome } from '../../../platform/share_types';
import { recordingEnvironment } from '../../../test_support/recording_environment';
import { copiedMessage, shareFailedMessage, sharingWithWords } from '../share_flow';

test.each<[ShareOutcome, string[]]>([
  ['shared', []],
  ['copied', [copiedMessage]],
  ['failed', [shareFailedMessage]],
])('a text the device reports %s tells the user %j', async (outcome, said) => {
  const messages: string[] = [];
  const { environment } = recordingEnvironment();
  const share = sharingWithWords({
    share: async () => outcome,
    feedback: { ...environment.feedback, message: (text) => void messages.push(text) },
  });
  await share('PIN de Acceso: *1');
  expect(messages).toEqual(said);
});
