import { settleWithFakeTimers } from '../../../test_support/api_double';
import { recordingFeedback } from '../../../test_support/recording_feedback';
import {
  announcementNotCreatedMessage,
  outcomeDisplayMs,
  publishAnnouncement,
} from '../announcement_flow';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

test.each<[string, () => Promise<number>, number | undefined, string]>([
  ['a created announcement', async () => 7, 7, 'succeeded: Aviso creado!'],
  [
    'a refusal',
    () => Promise.reject(new Error('refused')),
    undefined,
    `failed: ${announcementNotCreatedMessage}`,
  ],
])('%s stays on the progress layer for a moment: %s, then %s', async (_, create, id, outcome) => {
  const { feedback, said, timeOf } = recordingFeedback();
  await expect(settleWithFakeTimers(publishAnnouncement(feedback, create))).resolves.toBe(id);
  expect(said).toEqual(['progress: Creando aviso...', outcome, 'dismissed']);
  expect(timeOf('dismissed') - timeOf(outcome)).toBe(outcomeDisplayMs);
});
