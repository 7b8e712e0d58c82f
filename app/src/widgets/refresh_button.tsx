import { Platform } from 'react-native';

import { useMaxFontSizeMultiplier } from './scaling_override_widget';
import { Button } from '../lib/touch_target';

type RefreshButtonProps = { refreshing: boolean; onRefresh: () => void };

/**
 * Pull-to-refresh needs a touch screen; on the web, where a mouse cannot pull, a list offers this
 * button at its head instead. Elsewhere it is nothing.
 */
export function WebRefreshButton({ refreshing, onRefresh }: RefreshButtonProps) {
  const fontCap = useMaxFontSizeMultiplier();
  if (Platform.OS !== 'web') return null;
  return (
    <Button
      mode="text"
      icon="refresh"
      loading={refreshing}
      disabled={refreshing}
      maxFontSizeMultiplier={fontCap}
      onPress={onRefresh}
    >
      Actualizar
    </Button>
  );
}
