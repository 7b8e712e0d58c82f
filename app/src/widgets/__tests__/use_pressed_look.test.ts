import { act, renderHook } from '@testing-library/react-native';

import { pressedLookDelayMs, pressedLookMinimumMs, usePressedLook } from '../use_pressed_look';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Step = 'pressIn' | 'release' | 'cancel' | number;

/** Whether the look is pressed after each step: a call of the hook, or a wait of that many ms. */
async function lookAfter(steps: Step[]): Promise<boolean[]> {
  const { result } = renderHook(() => usePressedLook());
  const looks: boolean[] = [];
  for (const step of steps) {
    if (typeof step === 'number') await act(() => jest.advanceTimersByTimeAsync(step));
    else act(() => void result.current[step]());
    looks.push(result.current.pressed);
  }
  return looks;
}

const beforeDelay = pressedLookDelayMs - 1;

describe('the pressed look', () => {
  test.each<[string, Step[], boolean[]]>([
    [
      'of a quick tap shows at the release and stays a moment',
      ['pressIn', beforeDelay, 'release', pressedLookMinimumMs - 1, 1],
      [false, false, true, true, false],
    ],
    [
      'of a held press shows after the delay and goes with the release',
      ['pressIn', pressedLookDelayMs, pressedLookMinimumMs, 'release'],
      [false, true, true, false],
    ],
    [
      'of a touch that turns into a scroll at once never shows',
      ['pressIn', beforeDelay, 'cancel', pressedLookMinimumMs],
      [false, false, false, false],
    ],
    [
      'of a press that slides off goes at once',
      ['pressIn', pressedLookDelayMs, 'cancel'],
      [false, true, false],
    ],
    [
      'never shows for a release without a press',
      ['release', 'cancel', 1000],
      [false, false, false],
    ],
  ])('%s', async (_, steps, looks) => {
    expect(await lookAfter(steps)).toEqual(looks);
  });

  test('tells whether a release ended a press that started on the button', () => {
    const { result } = renderHook(() => usePressedLook());
    expect(result.current.release()).toBe(false);
    act(() => result.current.pressIn());
    let ended = false;
    act(() => void (ended = result.current.release()));
    expect(ended).toBe(true);
    expect(result.current.release()).toBe(false);
  });
});
