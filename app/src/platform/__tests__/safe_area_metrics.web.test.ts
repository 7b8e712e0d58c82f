import { initialSafeAreaMetrics } from '../safe_area_metrics.web';

describe('initial safe area on the web', () => {
  it('reads a page without insets as zero insets, leaving no probe behind', () => {
    const before = document.body.childElementCount;
    const metrics = initialSafeAreaMetrics();
    expect(metrics?.insets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(Number.isFinite(metrics?.frame.width)).toBe(true);
    expect(document.body.childElementCount).toBe(before);
  });
});
