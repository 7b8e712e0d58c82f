import { Dialog, Portal, Text } from 'react-native-paper';

import { type Dialogs, dialogs } from './dialogs';
import { Button } from '../lib/touch_target';
import { useController } from '../lib/use_controller';

/** Shows the oldest open dialog. */
export function DialogHost({ controller = dialogs }: { controller?: Dialogs }) {
  const open = useController(controller, (c) => c.current);
  if (!open) return null;
  const { request, close } = open;
  return (
    <Portal>
      <Dialog
        key={open.id}
        visible
        dismissable={request.dismissable}
        dismissableBackButton={request.dismissable}
        onDismiss={() => close(undefined)}
      >
        {request.title !== undefined && (
          <Dialog.Title style={request.centreTitle ? { textAlign: 'center' } : undefined}>
            {request.title}
          </Dialog.Title>
        )}
        <Dialog.Content>
          <Text variant="bodyMedium">{request.body}</Text>
        </Dialog.Content>
        {request.buttons.length > 0 && (
          <Dialog.Actions>
            {request.buttons.map((button) => (
              <Button key={button.label} onPress={() => close(button.value ?? button.label)}>
                {button.label}
              </Button>
            ))}
          </Dialog.Actions>
        )}
      </Dialog>
    </Portal>
  );
}
