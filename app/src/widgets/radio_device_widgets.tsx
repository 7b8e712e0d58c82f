import { Platform, StyleSheet, View } from 'react-native';
import { Card, Divider, Icon } from 'react-native-paper';

import { ScaledText } from './scaling_override_widget';
import type { RadioDevice } from '../logic/models/radio_device';
import type { RadioControl } from '../logic/view_models/radio_devices_vm';
import { successColor, useAppTheme } from '../theme/theme';

const monospace = Platform.select({ ios: 'Menlo', default: 'monospace' });

/** A green check and "Activo", or a red cross and "Inactivo". */
function DeviceStatus({ active }: { active: boolean }) {
  const theme = useAppTheme();
  const color = active ? successColor(theme) : theme.colors.error;
  return (
    <View style={styles.status}>
      <Icon source={active ? 'check-circle' : 'close-circle'} size={20} color={color} />
      <ScaledText variant="labelLarge" style={{ color }}>
        {active ? 'Activo' : 'Inactivo'}
      </ScaledText>
    </View>
  );
}

function Code({ code }: { code: string }) {
  return (
    <ScaledText variant="bodyLarge" style={styles.code} selectable>
      {code}
    </ScaledText>
  );
}

/** One remote control: whether it still works, then each button and the door it opens. */
export function ControlTileWidget({ control }: { control: RadioControl }) {
  const { colors, dark } = useAppTheme();
  return (
    <Card mode="contained" style={styles.card}>
      <View style={styles.header}>
        <Icon source="remote" size={24} color={colors.onSurfaceVariant} />
        <ScaledText variant="titleMedium" style={styles.grow}>
          Control
        </ScaledText>
        <DeviceStatus active={control.isActive} />
      </View>
      {/* In the dark scheme the usual divider colour is the card's own. */}
      <Divider style={{ backgroundColor: dark ? colors.outline : colors.outlineVariant }} />
      {control.buttons.map((button) => (
        <View key={button.id} style={styles.button}>
          <Code code={button.code} />
          <Icon source="arrow-right" size={18} color={colors.onSurfaceVariant} />
          <ScaledText variant="bodyMedium">{`Puerta ${button.relayId}`}</ScaledText>
        </View>
      ))}
    </Card>
  );
}

/** One RFID card: its code and whether it still works. */
export function CardTileWidget({ card }: { card: RadioDevice }) {
  const { colors } = useAppTheme();
  return (
    <Card mode="contained" style={styles.card}>
      <View style={styles.header}>
        <Icon source="contactless-payment" size={24} color={colors.onSurfaceVariant} />
        <View style={styles.grow}>
          <Code code={card.code} />
          <DeviceStatus active={card.isActive} />
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginBottom: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  grow: { flex: 1 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  code: { fontFamily: monospace },
});
