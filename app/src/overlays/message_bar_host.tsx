import { Snackbar } from 'react-native-paper';

import { type MessageBar, messageBar } from './message_bar';
import { useController } from './use_controller';

export function MessageBarHost({ bar = messageBar }: { bar?: MessageBar }) {
  const message = useController(bar, (b) => b.message);
  return (
    <Snackbar key={message?.id} visible={message !== undefined} onDismiss={() => bar.hide()}>
      {message?.text ?? ''}
    </Snackbar>
  );
}
