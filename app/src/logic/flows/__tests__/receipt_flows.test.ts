import { recordingEnvironment } from '../../../test_support/recording_environment';
import type { Feedback } from '../feedback';
import {
  openVoucherPage,
  receiptNotSharedMessage,
  shareReceipt,
  voucherNotOpenedMessage,
} from '../receipt_flows';

/** Feedback that writes down what the user was shown, in order. */
function recordingFeedback() {
  const said: string[] = [];
  const feedback: Feedback = {
    ...recordingEnvironment().environment.feedback,
    progress: (status) => void said.push(`progress: ${status}`),
    dismissProgress: () => void said.push('dismissed'),
    message: (text) => void said.push(text),
  };
  return { feedback, said };
}

const refused = async (): Promise<never> => {
  throw new Error('refused');
};

describe('sharing a receipt', () => {
  test.each<[string, () => Promise<() => Promise<void>>, string[]]>([
    ['a PDF made and shared', async () => async () => undefined, []],
    ['a PDF that cannot be made', refused, [receiptNotSharedMessage]],
    ['a share sheet that cannot open', async () => refused, [receiptNotSharedMessage]],
  ])('%s: the progress layer goes before the share sheet, then %j', async (_, prepare, told) => {
    const { feedback, said } = recordingFeedback();
    await expect(shareReceipt(feedback, prepare)).resolves.toBeUndefined();
    expect(said).toEqual(['progress: Preparando recibo...', 'dismissed', ...told]);
  });
});

test.each<[string, () => Promise<unknown>, string[]]>([
  ['opened', async () => true, []],
  ['that nothing can open', refused, [voucherNotOpenedMessage]],
])('a voucher page %s tells the user %j', async (_, open, told) => {
  const { feedback, said } = recordingFeedback();
  await expect(openVoucherPage(feedback, open)).resolves.toBeUndefined();
  expect(said).toEqual(told);
});
