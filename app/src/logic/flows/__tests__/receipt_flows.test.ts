import { recordingFeedback } from '../../../test_support/recording_feedback';
import {
  openVoucherPage,
  receiptNotSharedMessage,
  shareReceipt,
  voucherNotOpenedMessage,
} from '../receipt_flows';

const refused = async (): Promise<never> => {
  throw new Error('refused');
};

describe('sharing a receipt', () => {
  test.each<[string, () => Promise<() => Promise<void>>, string[]]>([
    ['a PDF made and shared', async () => async () => undefined, []],
    ['a PDF that cannot be made', refused, [`message: ${receiptNotSharedMessage}`]],
    [
      'a share sheet that cannot open',
      async () => refused,
      [`message: ${receiptNotSharedMessage}`],
    ],
  ])('%s: the progress layer goes before the share sheet, then %j', async (_, prepare, told) => {
    const { feedback, said } = recordingFeedback();
    await expect(shareReceipt(feedback, prepare)).resolves.toBeUndefined();
    expect(said).toEqual(['progress: Preparando recibo...', 'dismissed', ...told]);
  });
});

test.each<[string, () => Promise<unknown>, string[]]>([
  ['opened', async () => true, []],
  ['that nothing can open', refused, [`message: ${voucherNotOpenedMessage}`]],
])('a voucher page %s tells the user %j', async (_, open, told) => {
  const { feedback, said } = recordingFeedback();
  await expect(openVoucherPage(feedback, open)).resolves.toBeUndefined();
  expect(said).toEqual(told);
});
