import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from './app_icon';
import { useConnected } from './connection_context';
import { quicksand } from '../theme/app_fonts';
import { useAppTheme } from '../theme/theme';

export const offlineNoticeText = 'Sin conexión';

/**
 * The app's frame: while the device is offline a slim "Sin conexión" strip sits above the
 * screens, which then leave the top inset to it.
 */
export function OfflineNoticeFrame({ children }: { children?: ReactNode }) {
  const connected = useConnected();
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  return (
    <View style={styles.frame}>
      {connected ? null : (
        <View
          role="status"
          accessibilityLiveRegion="polite"
          style={[
            styles.notice,
            { backgroundColor: theme.colors.inverseSurface, paddingTop: insets.top + 4 },
          ]}
        >
          <AppIcon name="cloud-off-outline" size={16} color={theme.colors.inverseOnSurface} />
          <Text style={[styles.text, { color: theme.colors.inverseOnSurface }]}>
            {offlineNoticeText}
          </Text>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={connected ? insets : { ...insets, top: 0 }}>
        <View style={styles.frame}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingBottom: 4,
  },
  text: { fontFamily: quicksand.semiBold, fontSize: 14, lineHeight: 18 },
});
