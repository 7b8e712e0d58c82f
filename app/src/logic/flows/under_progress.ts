import type { Feedback } from './feedback';

/** Runs `work` under the progress layer with `status`; the layer goes however the work ends. */
export async function underProgress<T>(
  feedback: Feedback,
  status: string,
  work: () => Promise<T>,
): Promise<T> {
  feedback.progress(status);
  try {
    return await work();
  } finally {
    feedback.dismissProgress();
  }
}
