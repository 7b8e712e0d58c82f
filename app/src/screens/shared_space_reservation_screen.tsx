import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Icon, Portal, Text } from 'react-native-paper';

import { Button, IconButton } from '../lib/touch_target';
import { reserveSpace } from '../logic/flows/reservation_flows';
import { balanceToString, sharedSpacesDateToString } from '../logic/formatting';
import { Instant } from '../logic/models/instant';
import { Reservation, SharedSpace } from '../logic/models/shared_spaces';
import { hoursToMicros, SharedSpacesVm, wholeHours } from '../logic/view_models/shared_spaces_vm';
import type { RouteProps } from '../navigation/route_props';
import { debug } from '../platform/debug';
import { useViewModel } from '../store';
import { useAppTheme } from '../theme/theme';
import { BarWidget } from '../widgets/appbar_widget';
import { type IconName, WideButtonWidget } from '../widgets/button_widgets';
import { DatePickerDialog } from '../widgets/date_picker_dialog';
import { DurationPickerDialog } from '../widgets/duration_picker_dialog';
import { type CloseDialog, useModalDialog } from '../widgets/modal_dialog';
import { ScaledText } from '../widgets/scaling_override_widget';
import { TitleWidget } from '../widgets/subtitle_widget';

const hourMicros = hoursToMicros(1);
const maxReservationHours = 6;
const latestStartMicros = 180 * 24 * hourMicros;
/** The notice's light red. */
const conflictBackground = '#FFCDD2';
const conflictText = '#5F1A1A';

/** The local hour that `instant` falls in, always rounded down: 14:35 gives 14:00. */
export function truncateToNearestHour(instant: Instant): Instant {
  const local = instant.toDate();
  local.setMinutes(0, 0, 0);
  return Instant.fromDate(local);
}

/** The start proposed when the screen opens: the coming whole hour. */
export function proposedStart(now: Instant): Instant {
  return truncateToNearestHour(now.plus(hourMicros));
}

/** The first reservation of the space, in its order, that the chosen slot would collide with. */
export function checkForConflicts(
  space: SharedSpace,
  start: Instant,
  durationMicros: number,
): Reservation | undefined {
  const candidate = new Reservation({
    id: -1,
    spaceID: -1,
    userName: '',
    userID: -1,
    start,
    duration: durationMicros,
  });
  return space.reservations.find((reservation) => candidate.overlapsWith(reservation));
}

/** The notice of a slot already taken: its start and length. */
export function buildConflictWidget(conflict: Reservation) {
  return (
    <View
      style={[styles.conflict, { backgroundColor: conflictBackground }]}
      accessible
      accessibilityRole="alert"
    >
      <ScaledText variant="titleSmall" style={{ color: conflictText }}>
        Conflicto de Reserva
      </ScaledText>
      <ScaledText variant="bodyMedium" style={{ color: conflictText }}>
        Reserva existente:
      </ScaledText>
      <ScaledText variant="bodyMedium" style={{ color: conflictText }}>
        {`${sharedSpacesDateToString(conflict.start)} - ${wholeHours(conflict.duration)} horas`}
      </ScaledText>
    </View>
  );
}

type ChargeConfirmationDialogProps = { price: string; onClose: CloseDialog<boolean> };

/** Asks before a priced reservation is charged to the household's balance. */
function ChargeConfirmationDialog({ price, onClose }: ChargeConfirmationDialogProps) {
  const { colors } = useAppTheme();
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(undefined)}>
        <Dialog.Icon icon="credit-card-outline" color={colors.primary} />
        <Dialog.Title style={styles.centred}>Confirmación de Cargo</Dialog.Title>
        <Dialog.Content style={styles.chargeContent}>
          <Text variant="bodyMedium" style={styles.centred}>
            Se añadirá el siguiente monto a tu saldo al agendar esta reservación:
          </Text>
          <Text variant="headlineSmall" style={[styles.centred, { color: colors.primary }]}>
            {price}
          </Text>
          <Text variant="bodyMedium" style={styles.centred}>
            La reservación se aprobará de forma automática, y este monto se descontará de tu saldo
            cuando realices tu siguiente pago.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(false)}>Cancelar</Button>
          <Button onPress={() => onClose(true)}>Confirmar</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

type DetailRowProps = { icon: IconName; label: string; value: string; onEdit?: () => void };

function DetailRow({ icon, label, value, onEdit }: DetailRowProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.row}>
      <Icon source={icon} size={24} color={colors.primary} />
      <ScaledText variant="bodyLarge" style={styles.label}>
        {label}
      </ScaledText>
      <ScaledText variant="bodyLarge" style={styles.value}>
        {value}
      </ScaledText>
      <View style={styles.edit}>
        {onEdit === undefined ? null : (
          <IconButton
            icon="pencil"
            size={20}
            iconColor={colors.primary}
            accessibilityLabel={`Cambiar ${label.replace(/:$/, '')}`}
            onPress={onEdit}
            style={styles.editButton}
          />
        )}
      </View>
    </View>
  );
}

/**
 * "/sharedSpaceReservation": a start and a length for the space of the route argument, the
 * conflict with a reservation in place, and the request.
 */
export function SharedSpaceReservationScreen({
  navigation,
  route,
}: RouteProps<'/sharedSpaceReservation'>) {
  const theme = useAppTheme();
  const vm = useViewModel(SharedSpacesVm.fromStore);
  const { dialog, show } = useModalDialog();
  const [start, setStart] = useState(() => proposedStart(Instant.now()));
  const [durationMicros, setDuration] = useState(hourMicros);
  const space = route.params.arg;

  const conflict = checkForConflicts(space, start, durationMicros);

  const pickStart = async () => {
    const now = Instant.now();
    const chosen = await show<Instant>((close) => (
      <DatePickerDialog
        initial={start}
        withTime
        minimum={proposedStart(now)}
        maximum={now.plus(latestStartMicros)}
        onClose={close}
      />
    ));
    if (chosen !== undefined) setStart(truncateToNearestHour(chosen));
  };

  const pickDuration = async () => {
    const hours = await show<number>((close) => (
      <DurationPickerDialog
        title="Duración"
        duration={durationMicros}
        start={Instant.now()}
        maxTotalHours={maxReservationHours}
        onClose={close}
      />
    ));
    if (hours === undefined) return;
    const chosen = hoursToMicros(Math.trunc(hours));
    debug(`conflict: ${String(checkForConflicts(space, start, chosen))}`);
    setDuration(chosen);
  };

  const reserve = async () => {
    if (space.price !== undefined) {
      const confirmed = await show<boolean>((close) => (
        <ChargeConfirmationDialog price={balanceToString(space.price!)} onClose={close} />
      ));
      if (confirmed !== true) return;
    }
    await reserveSpace(vm, { spaceID: space.id, start, durationMicros });
    // The outcome stays up over the list, which fetches again.
    if (navigation.isFocused()) navigation.goBack();
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <BarWidget title="Reservar Espacio Compartido" compactTitle backFrom={navigation} />
      <ScrollView contentContainerStyle={styles.content}>
        <TitleWidget text={space.name} />
        <DetailRow
          icon="calendar"
          label="Fecha y Hora:"
          value={sharedSpacesDateToString(start)}
          onEdit={() => void pickStart()}
        />
        <DetailRow
          icon="clock-outline"
          label="Duración:"
          value={`${wholeHours(durationMicros)} horas`}
          onEdit={() => void pickDuration()}
        />
        {space.price === undefined ? null : (
          <DetailRow icon="tag-outline" label="Precio:" value={balanceToString(space.price)} />
        )}
        {conflict === undefined ? null : buildConflictWidget(conflict)}
        <WideButtonWidget
          label="Reservar"
          onPress={() => void reserve()}
          margin={styles.reserveButton}
        />
      </ScrollView>
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 52 },
  label: { flexShrink: 0 },
  value: { flex: 1, textAlign: 'right' },
  // The same width with or without the button, so that the values line up.
  edit: { width: 48, alignItems: 'center' },
  editButton: { margin: 0 },
  conflict: { borderRadius: 8, padding: 12, marginTop: 12, gap: 2 },
  reserveButton: { marginTop: 24 },
  centred: { textAlign: 'center' },
  chargeContent: { gap: 12 },
});
