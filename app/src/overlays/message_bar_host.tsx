import { Snackbar } from 'react-native-paper';

import { type MessageBar, messageBar } from './message_bar';
import { useBuiltOnce } from '../lib/use_built_once';
import { useController } from '../lib/use_controller';

export function MessageBarHost({ bar = messageBar }: { bar?: MessageBar }) {
  const message = useController(bar, (b) => b.message);
  const bottomInset = useController(bar, (b) => b.bottomInset);
  if (!useBuiltOnce(message !== undefined)) return null;
  return (
    <Snackbar
      key={message?.id}
      visible={message !== undefined}
      onDismiss={() => bar.hide()}
      wrapperStyle={{ bottom: bottomInset }}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}
