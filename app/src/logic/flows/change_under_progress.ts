import type { Feedback } from './feedback';

/**
 * Runs a change under the progress layer with `status`; a failure shows the error dialog naming
 * `failedOperation` (not awaited: the caller goes on, e.g. to reload, while it is open).
 */
export async function changeUnderProgress(
  feedback: Feedback,
  status: string,
  failedOperation: string,
  change: () => Promise<void>,
): Promise<void> {
  feedback.progress(status);
  try {
    await change();
    feedback.dismissProgress();
  } catch (error) {
    void feedback.reportFailure({ error, failedOperation });
  }
}
