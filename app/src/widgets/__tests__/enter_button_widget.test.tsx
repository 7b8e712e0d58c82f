/*
 * Simulates a finger on the door button by sending the raw responder events, so that the pressed
 * look can be checked between touch and release. Each test renders a door and puts the finger
 * down; it then lifts it, slides it off or loses it to a scroll. Timers are fake because the
 * pressed look outlasts the release for a moment, and the tests advance that time themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EnterButtonWidget } from '../enter_button_widget';
import { Themed } from './harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A finger at (x, y) on the screen; the button lies from (10, 10), 160 × 130 points. */
function touchAt(x: number, y: number) {
  const touch = { pageX: x, pageY: y, locationX: x - 10, locationY: y - 10, identifier: 0 };
  return {
    persist: () => undefined,
    nativeEvent: { ...touch, touches: [touch], changedTouches: [touch], timestamp: Date.now() },
    currentTarget: {
      // The callback takes x, y, width, height, pageX and pageY. The last two place the button at
      // (10, 10), so it ends at (170, 140) and a finger at (400, 400) is well outside.
      measure: (done: (...frame: number[]) => void) => done(0, 0, 160, 130, 10, 10),
    },
  };
}

function renderDoor() {
  const onOpen = jest.fn();
  render(
    <EnterButtonWidget
      areaID={10}
      accessPointID={2}
      accessPointName="Puerta"
      accessPointType="peatonal"
      areaName="Entrada"
      onOpen={onOpen}
    />,
    { wrapper: Themed },
  );
  const button = screen.getByRole('button', { name: 'Entrada, Puerta' });
  // The pressed look is recognised by an opacity in the style; at rest the style must not set one.
  // The props are read at call time, so one button reference serves the whole test.
  const looksPressed = () => StyleSheet.flatten(button.props.style).opacity !== undefined;
  const finger = {
    down: () => fireEvent(button, 'responderGrant', touchAt(50, 50)),
    moveTo: (x: number, y: number) => fireEvent(button, 'responderMove', touchAt(x, y)),
    up: (x = 50, y = 50) => fireEvent(button, 'responderRelease', touchAt(x, y)),
    /** A scroll that starts on the button takes the touch. */
    takenAway: () => fireEvent(button, 'responderTerminate', touchAt(50, 50)),
  };
  return { onOpen, button, looksPressed, finger };
}

type Finger = ReturnType<typeof renderDoor>['finger'];

// Long enough for any press to have ended, a quick one included.
const aWhile = () => act(() => jest.advanceTimersByTimeAsync(1000));

describe('the door button', () => {
  test('looks pressed while the finger is on it and a moment after, and opens its door once', async () => {
    const { onOpen, looksPressed, finger } = renderDoor();
    expect(looksPressed()).toBe(false);

    finger.down();
    expect(looksPressed()).toBe(true);
    expect(onOpen).not.toHaveBeenCalled();

    finger.up();
    // The door opens on release, before any timer has advanced, with the area id first and the
    // access point id second.
    expect(onOpen.mock.calls).toEqual([[10, 2]]);
    expect(looksPressed()).toBe(true);
    await aWhile();
    expect(looksPressed()).toBe(false);
    // Counted again after the wait, so a second call from a late timer would be noticed.
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'slides off the button',
      (finger: Finger) => {
        finger.moveTo(400, 400);
        // The release is also outside; one at the default (50, 50) would end the touch back on the
        // button.
        finger.up(400, 400);
      },
    ],
    ['is taken by a scroll', (finger: Finger) => finger.takenAway()],
  ])('opens nothing and stops looking pressed when the finger %s', async (_, end) => {
    const { onOpen, looksPressed, finger } = renderDoor();
    finger.down();

    end(finger);
    await aWhile();

    expect(looksPressed()).toBe(false);
    expect(onOpen).not.toHaveBeenCalled();
  });
});
