import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { SubmitButton } from './button_widgets';
import type { CloseDialog } from './modal_dialog';
import { ValueSlider } from './value_slider';
import { Instant } from '../logic/models/instant';
import { debug } from '../platform/debug';

const minuteMicros = 60_000_000;
const hourMicros = 60 * minuteMicros;
const dayMicros = 24 * hourMicros;

/** The hours part of a duration (microseconds): whole hours beyond the whole days. */
export function toHours(durationMicros: number): number {
  return Math.trunc(durationMicros / hourMicros) - 24 * Math.trunc(durationMicros / dayMicros);
}

export interface DurationChoice {
  readonly days: number;
  readonly hours: number;
}

export interface DurationBounds extends DurationChoice {
  readonly daysLimit: number;
  readonly hoursLimit: number;
}

/**
 * The limits of the sliders for a choice, with the choice pushed forward when its end
 * (start + days + hours) would not lie at least a minute after `now`. Every push adds at
 * least an hour, so the loop ends.
 */
export function updateBounds(
  choice: DurationChoice,
  start: Instant,
  maxTotalHours: number,
  now: Instant,
): DurationBounds {
  let { days, hours } = choice;
  const floor = now.plus(minuteMicros);
  for (;;) {
    const daysLimit = Math.trunc((maxTotalHours - hours) / 24);
    const hoursLimit = maxTotalHours - days * 24;
    const end = start.plus(days * dayMicros + hours * hourMicros);
    if (!end.isBefore(floor)) return { days, hours, daysLimit, hoursLimit };
    const shortfall = floor.since(end);
    const shortDays = Math.trunc(shortfall / dayMicros);
    const shortMinutes = Math.trunc(shortfall / minuteMicros);
    days += shortDays;
    hours += Math.ceil((Math.max(shortMinutes, 31) - shortDays * 1440) / 60);
  }
}

export interface DurationDialogParameters {
  title: string;
  /** Microseconds. */
  duration: number;
  start: Instant;
  maxTotalHours: number;
}

/** Days and hours of a duration dialog: sliders set them, releasing a slider re-bounds them. */
export function useDurationChoice({ duration, start, maxTotalHours }: DurationDialogParameters) {
  const [bounds, setBounds] = useState(() =>
    updateBounds(
      { days: Math.trunc(duration / dayMicros), hours: toHours(duration) },
      start,
      maxTotalHours,
      Instant.now(),
    ),
  );
  return {
    ...bounds,
    totalHours: bounds.days * 24 + bounds.hours,
    setDays: (position: number) => setBounds((b) => ({ ...b, days: Math.trunc(position) })),
    setHours: (position: number) => setBounds((b) => ({ ...b, hours: Math.trunc(position) })),
    release: () => setBounds((b) => updateBounds(b, start, maxTotalHours, Instant.now())),
  };
}

type DurationChoiceState = ReturnType<typeof useDurationChoice>;

/** The days line and slider, then the hours line and slider, each only when its limit allows. */
export function DurationSliders({
  title,
  choice,
  hoursMaximum,
}: {
  title: string;
  choice: DurationChoiceState;
  hoursMaximum: number;
}) {
  return (
    <>
      {choice.daysLimit >= 1 && (
        <ValueSlider
          label={`${title} (dias): ${choice.days}`}
          value={choice.days}
          minimum={0}
          maximum={choice.daysLimit}
          onChange={choice.setDays}
          onRelease={choice.release}
        />
      )}
      {choice.hoursLimit >= 1 && (
        <ValueSlider
          label={`${title} (horas): ${choice.hours}`}
          value={choice.hours}
          minimum={0}
          maximum={hoursMaximum}
          steps={24}
          onChange={choice.setHours}
          onRelease={choice.release}
        />
      )}
    </>
  );
}

/** A length in days and hours (a reservation's), saved with a full-width button. */
export function DurationPickerDialog({
  onClose,
  ...parameters
}: DurationDialogParameters & { onClose: CloseDialog<number> }) {
  const choice = useDurationChoice(parameters);
  const { title } = parameters;
  const save = () => {
    debug('setting ' + choice.totalHours);
    onClose(choice.totalHours);
  };
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(undefined)}>
        <Dialog.Title>Editar</Dialog.Title>
        <Dialog.Content>
          <DurationSliders
            title={title}
            choice={choice}
            hoursMaximum={Math.min(24, choice.hoursLimit)}
          />
          <View style={styles.space} />
          <SubmitButton label="Guardar" onPress={save} />
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ space: { height: 20 } });
