import { recordingFeedback } from '../../../test_support/recording_feedback';
import {
  openForHouseholdAdmin,
  unauthorizedBody,
  unauthorizedTitle,
} from '../household_admin_gate';

test.each([
  [true, ['opened']],
  [false, [`notice: ${unauthorizedTitle} | ${unauthorizedBody}`]],
])('a household administrator (%s) gets %j', async (isHouseholdAdmin, told) => {
  const { feedback, said } = recordingFeedback();
  await openForHouseholdAdmin(feedback, isHouseholdAdmin, () => said.push('opened'));
  expect(said).toEqual(told);
});
