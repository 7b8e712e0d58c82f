import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ScaledText } from './scaling_override_widget';
import { SwitchRow } from './switch_row';
import { useScreenQuery } from './use_screen_query';
import { Button } from '../lib/touch_target';
import { errorText } from '../logic/api_error';
import type {
  NotificationKind,
  NotificationPreferences,
} from '../logic/models/notification_preferences';
import { NotificationPreferencesVm } from '../logic/view_models/notification_preferences_vm';
import { debug } from '../platform/debug';
import { useViewModel } from '../store';
import { useAppTheme } from '../theme/theme';

const kinds: readonly { kind: NotificationKind; label: string; detail: string }[] = [
  { kind: 'announcements', label: 'Avisos', detail: 'Los avisos de la administración' },
  { kind: 'visitors', label: 'Visitas', detail: 'Cuando tu visita entra con su PIN' },
  {
    kind: 'reservations',
    label: 'Reservaciones',
    detail: 'Cuando se aprueba o rechaza tu reservación',
  },
  { kind: 'payments', label: 'Pagos', detail: 'Los cargos y pagos de tu residencia' },
];

const saveFailedMessage = 'No se pudo guardar el cambio. Intenta de nuevo.';

/**
 * "Notificaciones": one switch per kind, kept on the server. A switch shows its new place at
 * once and goes back, with a message, when the server did not take it.
 */
export function NotificationPreferencesSection() {
  const theme = useAppTheme();
  // The view model is new on every session change; each request takes the one of its moment.
  const vm = useViewModel(NotificationPreferencesVm.fromStore);
  const query = useScreenQuery(() => vm.load());
  // The places shown since the first answer: the switches' own, then the server's.
  const [changed, setChanged] = useState<NotificationPreferences | undefined>(undefined);
  const preferences = changed ?? query.data;
  const [saving, setSaving] = useState<ReadonlySet<NotificationKind>>(new Set());

  const change = async (shown: NotificationPreferences, kind: NotificationKind) => {
    const enabled = !shown[kind];
    setChanged(shown.rebuild({ [kind]: enabled }));
    setSaving((kinds) => new Set(kinds).add(kind));
    try {
      setChanged(await vm.change(kind, enabled));
    } catch (error) {
      debug(`Error saving notification preference: ${errorText(error)}`);
      setChanged((now) => now?.rebuild({ [kind]: !enabled }));
      vm.feedback.message(saveFailedMessage);
    } finally {
      setSaving((kinds) => {
        const left = new Set(kinds);
        left.delete(kind);
        return left;
      });
    }
  };

  const body = () => {
    if (preferences !== undefined) {
      return kinds.map(({ kind, label, detail }) => (
        <SwitchRow
          key={kind}
          label={label}
          detail={detail}
          value={preferences[kind]}
          disabled={saving.has(kind)}
          onToggle={() => void change(preferences, kind)}
        />
      ));
    }
    if (query.loading || query.failure === undefined) {
      return (
        <ActivityIndicator style={styles.status} accessibilityLabel="Cargando notificaciones" />
      );
    }
    return (
      <View style={styles.status}>
        <ScaledText variant="bodyMedium" style={{ color: theme.colors.error }}>
          No se pudieron cargar tus notificaciones.
        </ScaledText>
        <Button mode="text" onPress={query.reload}>
          Reintentar
        </Button>
      </View>
    );
  };

  return (
    <View style={styles.section}>
      <ScaledText variant="titleMedium" accessibilityRole="header" style={styles.title}>
        Notificaciones
      </ScaledText>
      {body()}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingVertical: 8 },
  title: { paddingHorizontal: 16, paddingBottom: 4 },
  status: { alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 12 },
});
