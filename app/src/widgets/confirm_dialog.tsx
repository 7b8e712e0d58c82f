import { useCallback } from 'react';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { type IconName } from './button_widgets';
import { type CloseDialog, useModalDialog } from './modal_dialog';
import { useMaxFontSizeMultiplier } from './scaling_override_widget';
import { deleteButtonTheme } from '../theme/theme';

/** What a confirmation asks: its title, the sentence naming what goes, and the button that does it. */
export interface Confirmation {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly confirmIcon?: IconName;
}

type ConfirmDialogProps = Confirmation & { onClose: CloseDialog<boolean> };

/**
 * Asks before something that cannot be undone, in the style of the other deletions: "Cancelar"
 * (or closing the dialog) keeps everything; only the destructive button goes on.
 */
export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  confirmIcon = 'delete',
  onClose,
}: ConfirmDialogProps) {
  const theme = useTheme();
  const fontCap = useMaxFontSizeMultiplier();
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(false)}>
        <Dialog.Title maxFontSizeMultiplier={fontCap}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" maxFontSizeMultiplier={fontCap}>
            {message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button maxFontSizeMultiplier={fontCap} onPress={() => onClose(false)}>
            Cancelar
          </Button>
          <Button
            icon={confirmIcon}
            {...deleteButtonTheme(theme)}
            maxFontSizeMultiplier={fontCap}
            onPress={() => onClose(true)}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * A screen's confirmations: `confirm` shows the dialog (put `dialog` in the screen's tree) and
 * resolves true only when the user chose to go on.
 */
export function useConfirmation() {
  const { dialog, show } = useModalDialog();
  const confirm = useCallback(
    async (confirmation: Confirmation): Promise<boolean> =>
      (await show<boolean>((close) => <ConfirmDialog {...confirmation} onClose={close} />)) ===
      true,
    [show],
  );
  return { dialog, confirm };
}
