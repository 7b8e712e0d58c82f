import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Instant } from '../../logic/models/instant';
import {
  ConfigurationDialog,
  TextConfigurationDialog,
  TimeConfigurationDialog,
} from '../configuration_dialogs';
import { DurationPickerDialog } from '../duration_picker_dialog';
import { Themed } from './harness';

const now = Instant.parse('2024-05-01T12:00:00Z');
const minute = 60_000_000;
const hour = 60 * minute;
const day = 24 * hour;

beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(now.epochMilliseconds));
afterEach(() => jest.restoreAllMocks());

function slider(label: string) {
  return screen.getByLabelText(label);
}

function slide(label: string, position: number) {
  fireEvent(slider(label), 'valueChange', position);
}

function release(label: string) {
  fireEvent(slider(label), 'slidingComplete');
}

const save = () => fireEvent.press(screen.getByText('Guardar'));

describe('ConfigurationDialog', () => {
  test('a range of 3 to 4 is one step; saving without moving returns the value', () => {
    const onClose = jest.fn();
    render(
      <ConfigurationDialog title="Usos" value={3} minimum={3} maximum={4} onClose={onClose} />,
      {
        wrapper: Themed,
      },
    );
    expect(screen.getByText('Editar')).toBeOnTheScreen();
    expect(slider('Usos: 3').props).toMatchObject({ minimumValue: 3, maximumValue: 4, step: 1 });
    save();
    expect(onClose).toHaveBeenCalledWith(3);
  });

  test('a slider position is rounded up, and saving returns it', () => {
    const onClose = jest.fn();
    render(
      <ConfigurationDialog title="Usos" value={4} minimum={1} maximum={100} onClose={onClose} />,
      {
        wrapper: Themed,
      },
    );
    slide('Usos: 4', 9.2);
    slide('Usos: 10', 7.000000001);
    expect(screen.getByText('Usos: 7')).toBeOnTheScreen();
    save();
    expect(onClose).toHaveBeenCalledWith(7);
  });

  test('with nothing to choose the slider is disabled and the value comes back as it was', () => {
    const onClose = jest.fn();
    render(
      <ConfigurationDialog title="Usos" value={4} minimum={5} maximum={4} onClose={onClose} />,
      {
        wrapper: Themed,
      },
    );
    expect(slider('Usos: 4').props.disabled).toBe(true);
    save();
    expect(onClose).toHaveBeenCalledWith(4);
  });
});

test('TextConfigurationDialog saved after clearing the field returns the empty text', () => {
  const onClose = jest.fn();
  render(<TextConfigurationDialog text="Jardinero" onClose={onClose} />, { wrapper: Themed });
  fireEvent.changeText(screen.getByDisplayValue('Jardinero'), '');
  save();
  expect(onClose).toHaveBeenCalledWith('');
});

describe('TimeConfigurationDialog', () => {
  function open(duration: number, age: number, maxTotalHours: number) {
    const onClose = jest.fn();
    render(
      <TimeConfigurationDialog
        title="Duración"
        duration={duration}
        start={now.plus(-age)}
        maxTotalHours={maxTotalHours}
        onClose={onClose}
      />,
      { wrapper: Themed },
    );
    return onClose;
  }

  test('24 hours at most on a fresh 4-hour code: only the hours line', () => {
    open(4 * hour, 0, 24);
    expect(screen.queryByText(/dias/)).toBeNull();
    expect(slider('Duración (horas): 4').props).toMatchObject({
      minimumValue: 0,
      maximumValue: 24,
    });
  });

  test('720 hours at most on a fresh 30-day code: only the days line, up to 30', () => {
    open(30 * day, 0, 720);
    expect(screen.queryByText(/horas/)).toBeNull();
    expect(slider('Duración (dias): 30').props).toMatchObject({
      minimumValue: 0,
      maximumValue: 30,
    });
  });

  test('releasing the days of a 10-day-old code at 5 pushes it to 10 days and 1 hour', () => {
    const onClose = open(30 * day, 10 * day, 720);
    slide('Duración (dias): 30', 5);
    expect(screen.getByText('Duración (dias): 5')).toBeOnTheScreen();
    release('Duración (dias): 5');
    expect(screen.getByText('Duración (dias): 10')).toBeOnTheScreen();
    expect(screen.getByText('Duración (horas): 1')).toBeOnTheScreen();
    save();
    expect(onClose).toHaveBeenCalledWith(241);
  });

  test('3 hours on a code created 3 h 30 min ago become 4 on release', () => {
    const onClose = open(4 * hour, 3 * hour + 30 * minute, 24);
    slide('Duración (horas): 4', 3.6);
    release('Duración (horas): 3');
    expect(screen.getByText('Duración (horas): 4')).toBeOnTheScreen();
    save();
    expect(onClose).toHaveBeenCalledWith(4);
  });

  test('tapping outside returns nothing', async () => {
    const onClose = open(4 * hour, 0, 24);
    fireEvent.press(screen.getByLabelText('Close modal'));
    // The modal reports its dismissal once its closing animation has run.
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(undefined));
  });
});

test('DurationPickerDialog on a length of 0 hours, 6 at most, starts at 1 hour', () => {
  const onClose = jest.fn();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  render(
    <DurationPickerDialog
      title="Duración"
      duration={0}
      start={now}
      maxTotalHours={6}
      onClose={onClose}
    />,
    { wrapper: Themed },
  );
  expect(screen.queryByText(/dias/)).toBeNull();
  expect(slider('Duración (horas): 1').props).toMatchObject({ maximumValue: 6, step: 0.25 });
  slide('Duración (horas): 1', 4.75);
  save();
  expect(onClose).toHaveBeenCalledWith(4);
});
