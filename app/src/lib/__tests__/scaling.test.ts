import { scalingFactor } from '../scaling';

describe('scalingFactor', () => {
  test.each([
    [1, 1],
    [5, 2],
    [1.3, 1.163],
  ])('text scale %d gives %d', (scale, factor) => {
    expect(scalingFactor(scale)).toBeCloseTo(factor, 3);
    expect(scalingFactor({ fontScale: scale })).toBeCloseTo(factor, 3);
  });
});
