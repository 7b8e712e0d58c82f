/*
 * Drives the date dialog through its wheels and checks the instant it hands to onClose. A test
 * opens the dialog, moves wheels by accessibility actions or a scroll event, then presses
 * "Ajustar" and compares the result. The shared limits leave room around the initial date, so a
 * test reaches an end of the range only when it steps there on purpose.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Instant } from '../../logic/models/instant';
import { DatePickerDialog } from '../date_picker_dialog';
import { Themed } from './harness';

// Local times: the tests run in America/Mexico_City (UTC-6 all year).
const local = (text: string) => Instant.parse(text);
const initial = local('2024-05-10T15:30:00');
const minimum = local('2024-01-01T00:00:00');
const maximum = local('2025-05-12T18:00:00');
const rowHeight = 46;

function open(withTime: boolean) {
  const onClose = jest.fn();
  render(
    <DatePickerDialog
      initial={initial}
      withTime={withTime}
      minimum={minimum}
      maximum={maximum}
      onClose={onClose}
    />,
    { wrapper: Themed },
  );
  // The mock is the dialog's one output: it receives the chosen instant, or undefined when nothing
  // was changed.
  return onClose;
}

const wheel = (label: string) => screen.getByLabelText(label);
/**
 * The wheel is looked up again at each step. The action moves it by one value, so no scroll offset
 * or timer is involved.
 */
const step = (label: string, actionName: 'increment' | 'decrement') =>
  fireEvent(wheel(label), 'accessibilityAction', { nativeEvent: { actionName } });
const adjust = () => fireEvent.press(screen.getByText('Ajustar'));

test('"Ajustar" without touching the wheels returns nothing', () => {
  const onClose = open(true);
  expect(screen.getByText('Fecha y Hora')).toBeOnTheScreen();
  adjust();
  expect(onClose).toHaveBeenCalledWith(undefined);
});

test('the wheels read day, month, year, hour and minute, in that order', () => {
  open(true);
  const wheels = screen.getAllByRole('adjustable');
  expect(wheels.map((w) => [w.props.accessibilityLabel, w.props['aria-valuetext']])).toEqual([
    ['Día', '10'],
    ['Mes', 'may'],
    ['Año', '2024'],
    ['Hora', '15'],
    ['Minuto', '30'],
  ]);
});

test('a date without time keeps the time of day and offers only the date wheels', () => {
  const onClose = open(false);
  expect(screen.getByText('Ajustar Fecha')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Hora')).toBeNull();
  step('Mes', 'increment');
  adjust();
  // The month goes from 5 to 6 while 15:30 survives, although no wheel for the time is on screen.
  expect(onClose).toHaveBeenCalledWith(local('2024-06-10T15:30:00'));
});

test('a chosen time drops the seconds, and the last choice is returned', () => {
  const onClose = open(true);
  step('Hora', 'increment');
  step('Minuto', 'decrement');
  adjust();
  expect(onClose).toHaveBeenCalledWith(local('2024-05-10T16:29:00'));
});

test('a scrolled wheel snaps to the nearest row once it stops', () => {
  const onClose = open(true);
  jest.useFakeTimers();
  try {
    // The offset is 12 * 46 + 10 = 562 points, about 12.2 rows. The nearest row is number 12
    // counting from zero, which holds day 13.
    fireEvent.scroll(screen.getByTestId('wheel-day'), {
      nativeEvent: { contentOffset: { x: 0, y: 12 * rowHeight + 10 } },
    });
    act(() => jest.advanceTimersByTime(200));
  } finally {
    // Restored in finally, so that a failing step does not leave the later tests on fake timers.
    jest.useRealTimers();
  }
  expect(wheel('Día').props['aria-valuetext']).toBe('13');
  adjust();
  expect(onClose).toHaveBeenCalledWith(local('2024-05-13T15:30:00'));
});

test('choices beyond the range stop at its ends', () => {
  const onClose = open(true);
  step('Año', 'increment');
  step('Año', 'increment');
  expect(wheel('Año').props['aria-valuetext']).toBe('2025');
  // Three steps from day 10 would reach the 13th, past the maximum of 12 May 2025, 18:00. The
  // choice becomes that maximum as a whole, so the hour moves from 15 to 18 without its wheel
  // being touched.
  for (let i = 0; i < 3; i++) step('Día', 'increment');
  expect(wheel('Día').props['aria-valuetext']).toBe('12');
  expect(wheel('Hora').props['aria-valuetext']).toBe('18');
  adjust();
  expect(onClose).toHaveBeenCalledWith(maximum);
});

test('a day beyond the end of a shorter month becomes its last day', () => {
  const onClose = jest.fn();
  render(
    <DatePickerDialog
      initial={local('2024-03-31T08:00:00')}
      withTime={false}
      minimum={minimum}
      maximum={maximum}
      onClose={onClose}
    />,
    { wrapper: Themed },
  );
  // February 2024 has 29 days, so the 31st becomes the 29th and does not spill over into March.
  step('Mes', 'decrement');
  adjust();
  expect(onClose).toHaveBeenCalledWith(local('2024-02-29T08:00:00'));
});
