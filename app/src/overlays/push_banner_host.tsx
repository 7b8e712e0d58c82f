import { Pressable, StyleSheet, View } from 'react-native';
import { Portal, Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton } from '../lib/touch_target';
import { useController } from '../lib/use_controller';
import { type PushBanners, pushBanners } from '../platform/push_banners';

/** Notifications that arrive while the app is open, at the top of the screen; a tap opens one. */
export function PushBannerHost({ banners = pushBanners }: { banners?: PushBanners }) {
  const shown = useController(banners, (b) => b.banners);
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  if (shown.length === 0) return null;
  return (
    <Portal>
      <View pointerEvents="box-none" style={[styles.stack, { top: insets.top + 8 }]}>
        {shown.map((banner) => (
          <Surface
            key={banner.id}
            elevation={3}
            style={[styles.banner, { backgroundColor: colors.inverseSurface }]}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${banner.title}: ${banner.body}`}
              onPress={banner.open}
              style={styles.texts}
            >
              <Text variant="titleSmall" style={{ color: colors.inverseOnSurface }}>
                {banner.title}
              </Text>
              <Text
                variant="bodyMedium"
                numberOfLines={3}
                style={{ color: colors.inverseOnSurface }}
              >
                {banner.body}
              </Text>
            </Pressable>
            <IconButton
              icon="close"
              iconColor={colors.inverseOnSurface}
              accessibilityLabel="Cerrar aviso"
              onPress={banner.dismiss}
            />
          </Surface>
        ))}
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', left: 8, right: 8, gap: 8 },
  banner: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingLeft: 16 },
  texts: { flex: 1, paddingVertical: 12 },
});
