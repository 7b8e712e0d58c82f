import { type ReactNode, useState } from 'react';
import { Dialog, Portal, TextInput } from 'react-native-paper';

import {
  type DurationDialogParameters,
  DurationSliders,
  useDurationChoice,
} from './duration_picker_dialog';
import type { CloseDialog } from './modal_dialog';
import { ValueSlider } from './value_slider';
import { Button } from '../lib/touch_target';

// A slider reports positions like 4.000000001 for 4; that is no reason to round up to 5.
const positionNoise = 1e-9;

function EditDialog({
  onDismiss,
  onSave,
  children,
}: {
  onDismiss: () => void;
  onSave: () => void;
  children: ReactNode;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss}>
        <Dialog.Title>Editar</Dialog.Title>
        <Dialog.Content>{children}</Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onSave}>Guardar</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

type ConfigurationDialogProps = {
  title: string;
  value: number;
  minimum: number;
  maximum: number;
  onClose: CloseDialog<number>;
};

/**
 * A whole number on a slider. When the minimum is not below the maximum there is nothing to
 * choose: the slider is disabled and saving returns the value as it came.
 */
export function ConfigurationDialog({
  title,
  value,
  minimum,
  maximum,
  onClose,
}: ConfigurationDialogProps) {
  const [current, setCurrent] = useState(value);
  return (
    <EditDialog onDismiss={() => onClose(undefined)} onSave={() => onClose(current)}>
      <ValueSlider
        label={`${title}: ${Math.trunc(current)}`}
        value={current}
        minimum={minimum}
        maximum={maximum}
        onChange={(position) => setCurrent(Math.ceil(position - positionNoise))}
      />
    </EditDialog>
  );
}

/** A free text, such as a code's tag. */
export function TextConfigurationDialog({
  text,
  onClose,
}: {
  text: string;
  onClose: CloseDialog<string>;
}) {
  const [current, setCurrent] = useState(text);
  return (
    <EditDialog onDismiss={() => onClose(undefined)} onSave={() => onClose(current)}>
      <TextInput
        accessibilityLabel="Texto"
        mode="outlined"
        autoFocus
        value={current}
        onChangeText={setCurrent}
      />
    </EditDialog>
  );
}

/** A validity in days and hours, bounded by a maximum and kept ending after the current time. */
export function TimeConfigurationDialog({
  onClose,
  ...parameters
}: DurationDialogParameters & { onClose: CloseDialog<number> }) {
  const choice = useDurationChoice(parameters);
  const { title } = parameters;
  return (
    <EditDialog onDismiss={() => onClose(undefined)} onSave={() => onClose(choice.totalHours)}>
      <DurationSliders title={title} choice={choice} hoursMaximum={24} />
    </EditDialog>
  );
}
