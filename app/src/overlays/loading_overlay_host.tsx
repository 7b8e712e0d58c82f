import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Portal, Text, useTheme } from 'react-native-paper';

import { type LoadingOverlay, loadingOverlay } from './loading_overlay';
import { useController } from '../lib/use_controller';

/** Covers the screen while the overlay has something to show. */
export function LoadingOverlayHost({ overlay = loadingOverlay }: { overlay?: LoadingOverlay }) {
  const content = useController(overlay, (o) => o.content);
  const theme = useTheme();
  if (!content) return null;
  const isStatus = content.kind === 'status';
  return (
    <Portal>
      <Pressable
        style={styles.backdrop}
        onPress={isStatus ? undefined : () => overlay.dismiss()}
        accessibilityRole="alert"
        testID="loading-overlay"
      >
        <View style={[styles.box, { backgroundColor: theme.colors.elevation.level3 }]}>
          {isStatus ? (
            <ActivityIndicator size="large" />
          ) : (
            <Icon
              source={content.kind === 'success' ? 'check-circle' : 'alert-circle'}
              size={48}
              color={content.kind === 'success' ? theme.colors.primary : theme.colors.error}
            />
          )}
          <Text variant="titleMedium" style={styles.text}>
            {content.text}
          </Text>
        </View>
      </Pressable>
    </Portal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { minWidth: 180, maxWidth: '80%', padding: 24, borderRadius: 16, alignItems: 'center' },
  text: { marginTop: 16, textAlign: 'center' },
});
