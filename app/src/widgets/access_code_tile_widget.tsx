import { StyleSheet, View } from 'react-native';
import { Chip, Icon } from 'react-native-paper';

import { ScaledText } from './scaling_override_widget';
import { TileWidget } from './tile_widget';
import { IconButton } from '../lib/touch_target';
import { tileSubtitle } from '../logic/display/access_code_times';
import type { AccessCode } from '../logic/models/access_code';
import type { Instant } from '../logic/models/instant';
import { useRouteNavigation } from '../navigation/route_props';
import { strongTextFont, useAppTheme } from '../theme/theme';

type AccessCodeTileWidgetProps = { code: AccessCode; now: Instant; onShare: () => void };

/** A row of the codes list: the PIN, its uses and time left; tapping it opens the code. */
export function AccessCodeTileWidget({ code, now, onShare }: AccessCodeTileWidgetProps) {
  const { colors } = useAppTheme();
  const navigation = useRouteNavigation();
  return (
    <TileWidget
      onPress={() => navigation.push('/accessCode', { arg: code.accessCode })}
      leading={<Icon source="form-textbox-password" size={28} color={colors.primary} />}
      title={<ScaledText style={styles.title}>{`*${code.accessCode}`}</ScaledText>}
      subtitle={
        <View style={styles.subtitle}>
          <ScaledText variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {tileSubtitle(code, now)}
          </ScaledText>
          {code.tag === undefined ? null : (
            <Chip
              compact
              // A label, not a control: nothing happens on a tap.
              accessibilityRole="text"
              style={styles.chip}
              textStyle={styles.chipText}
            >
              {code.tag}
            </Chip>
          )}
        </View>
      }
      action={
        <IconButton
          icon="share-variant"
          accessibilityLabel={`Compartir *${code.accessCode}`}
          onPress={onShare}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  title: { ...strongTextFont, fontSize: 24 },
  subtitle: { alignItems: 'flex-start', gap: 4 },
  chip: { marginTop: 2 },
  chipText: { fontSize: 12, marginVertical: 2 },
});
