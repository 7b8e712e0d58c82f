import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ScaledText } from './scaling_override_widget';
import { SwitchRow } from './switch_row';
import { Button } from '../lib/touch_target';
import { errorText } from '../logic/api_error';
import type {
  NotificationKind,
  NotificationPreferences,
} from '../logic/models/notification_preferences';
import { NotificationPreferencesVm } from '../logic/view_models/notification_preferences_vm';
import { messageBar } from '../overlays/message_bar';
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

type Loaded =
  | { state: 'fetching' }
  | { state: 'failed' }
  | { state: 'ready'; preferences: NotificationPreferences };

/**
 * "Notificaciones": one switch per kind, kept on the server. A switch shows its new place at
 * once and goes back, with a message, when the server did not take it.
 */
export function NotificationPreferencesSection() {
  const theme = useAppTheme();
  const vm = useViewModel(NotificationPreferencesVm.fromStore);
  // The view model is new on every session change; a request takes the latest one.
  const latestVm = useRef(vm);
  useEffect(() => {
    latestVm.current = vm;
  }, [vm]);
  const [loaded, setLoaded] = useState<Loaded>({ state: 'fetching' });
  const [saving, setSaving] = useState<ReadonlySet<NotificationKind>>(new Set());
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const load = useCallback(async () => {
    try {
      const preferences = await latestVm.current.load();
      if (mounted.current) setLoaded({ state: 'ready', preferences });
    } catch (error) {
      debug(`Error loading notification preferences: ${errorText(error)}`);
      if (mounted.current) setLoaded({ state: 'failed' });
    }
  }, []);
  // Loading, at the start and after "Reintentar".
  const loading = loaded.state === 'fetching';
  useEffect(() => {
    if (loading) void load();
  }, [loading, load]);

  const change = async (preferences: NotificationPreferences, kind: NotificationKind) => {
    const enabled = !preferences[kind];
    setLoaded({ state: 'ready', preferences: preferences.rebuild({ [kind]: enabled }) });
    setSaving((kinds) => new Set(kinds).add(kind));
    try {
      const kept = await latestVm.current.change(kind, enabled);
      if (mounted.current) setLoaded({ state: 'ready', preferences: kept });
    } catch (error) {
      debug(`Error saving notification preference: ${errorText(error)}`);
      if (!mounted.current) return;
      setLoaded((now) =>
        now.state === 'ready'
          ? { state: 'ready', preferences: now.preferences.rebuild({ [kind]: !enabled }) }
          : now,
      );
      messageBar.show(saveFailedMessage);
    } finally {
      if (mounted.current) {
        setSaving((kinds) => {
          const left = new Set(kinds);
          left.delete(kind);
          return left;
        });
      }
    }
  };

  const body = () => {
    switch (loaded.state) {
      case 'fetching':
        return (
          <ActivityIndicator style={styles.status} accessibilityLabel="Cargando notificaciones" />
        );
      case 'failed':
        return (
          <View style={styles.status}>
            <ScaledText variant="bodyMedium" style={{ color: theme.colors.error }}>
              No se pudieron cargar tus notificaciones.
            </ScaledText>
            <Button mode="text" onPress={() => setLoaded({ state: 'fetching' })}>
              Reintentar
            </Button>
          </View>
        );
      case 'ready':
        return kinds.map(({ kind, label, detail }) => (
          <SwitchRow
            key={kind}
            label={label}
            detail={detail}
            value={loaded.preferences[kind]}
            disabled={saving.has(kind)}
            onToggle={() => void change(loaded.preferences, kind)}
          />
        ));
    }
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
