import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { Button } from '../lib/touch_target';
import { decideReservation } from '../logic/flows/reservation_flows';
import { sharedSpacesDateToString } from '../logic/formatting';
import type { Reservation } from '../logic/models/shared_spaces';
import {
  reservationsAwaiting,
  SharedSpacesVm,
  spaceName,
  wholeHours,
} from '../logic/view_models/shared_spaces_vm';
import type { RouteProps } from '../navigation/route_props';
import { useViewModel } from '../store';
import { useAppTheme } from '../theme/theme';
import { BarWidget } from '../widgets/appbar_widget';
import { useConfirmation } from '../widgets/confirm_dialog';
import { type CloseDialog, useModalDialog } from '../widgets/modal_dialog';
import { PullableList } from '../widgets/pullable_list';
import { ReservationTileWidget } from '../widgets/reservation_tile_widget';
import { TabsWidget } from '../widgets/tabs_widget';
import { useScreenQuery } from '../widgets/use_screen_query';

type ApprovalDialogProps = {
  reservation: Reservation;
  spaceName: string;
  onApprove: () => void;
  onReject: () => void;
  onClose: CloseDialog<never>;
};

/** A reservation's details; a pending one can be approved or rejected from here. */
export function ApprovalDialog({
  reservation,
  spaceName: name,
  onApprove,
  onReject,
  onClose,
}: ApprovalDialogProps) {
  const approved = reservation.approved === true;
  const decide = (decision: () => void) => () => {
    onClose(undefined);
    decision();
  };
  const lines = [
    ...(approved ? [] : ['¿Desea aprobar esta reservación?']),
    `Solicitante: ${reservation.userName}`,
    `Residencias: ${reservation.households.join(', ')}`,
    `Espacio: ${name}`,
    `Fecha: ${sharedSpacesDateToString(reservation.start)}`,
    `Duración: ${wholeHours(reservation.duration)} horas`,
  ];
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(undefined)}>
        <Dialog.Title>{approved ? 'Reservación Aprobada' : 'Aprobar Reservación'}</Dialog.Title>
        <Dialog.Content style={styles.lines}>
          {lines.map((line) => (
            <Text key={line} variant="bodyMedium">
              {line}
            </Text>
          ))}
        </Dialog.Content>
        {approved ? null : (
          <Dialog.Actions>
            <Button onPress={decide(onReject)}>Rechazar</Button>
            <Button onPress={decide(onApprove)}>Aprobar</Button>
          </Dialog.Actions>
        )}
      </Dialog>
    </Portal>
  );
}

/** "/sharedSpaceApprovals": the compound's pending and approved reservations, for its administrators. */
export function SharedSpacesApprovalsScreen({ navigation }: RouteProps<'/sharedSpaceApprovals'>) {
  const theme = useAppTheme();
  const vm = useViewModel(SharedSpacesVm.fromStore);
  const {
    data: spaces,
    refreshing: pulling,
    reload,
    refresh: pull,
  } = useScreenQuery(() => vm.getSharedSpaces(), { forgetOnFailure: true });
  const { dialog, show } = useModalDialog();
  const { dialog: confirmationDialog, confirm } = useConfirmation();

  // Runs on after its dialog has closed; the lists follow once the server has answered.
  const decide = async (reservation: Reservation, approved: boolean) => {
    await decideReservation(vm.feedback, () => vm.patchReservation(reservation.id, approved));
    reload();
  };

  // A rejection cannot be taken back: it is asked once more, naming the reservation.
  const reject = async (reservation: Reservation, name: string) => {
    const confirmed = await confirm({
      title: 'Rechazar Reservación',
      message:
        `¿Estás seguro de que deseas rechazar la reservación de ${reservation.userName} ` +
        `para el espacio "${name}" con fecha ${sharedSpacesDateToString(reservation.start)}?`,
      confirmLabel: 'Rechazar',
      confirmIcon: 'close-circle',
    });
    if (confirmed) await decide(reservation, false);
  };

  const open = (reservation: Reservation, name: string) =>
    show<never>((close) => (
      <ApprovalDialog
        reservation={reservation}
        spaceName={name}
        onApprove={() => void decide(reservation, true)}
        onReject={() => void reject(reservation, name)}
        onClose={close}
      />
    ));

  const list = (approved: boolean) => (
    <PullableList
      items={reservationsAwaiting(spaces, approved)}
      keyOf={(reservation) => String(reservation.id)}
      emptyText={`No hay reservaciones ${approved ? 'aprobadas' : 'pendientes'}`}
      refreshing={pulling}
      onRefresh={pull}
      renderItem={(reservation) => {
        const name = spaceName(spaces ?? [], reservation.spaceID);
        return (
          <ReservationTileWidget
            reservation={reservation}
            spaceName={name}
            onPress={() => void open(reservation, name)}
          />
        );
      }}
    />
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <BarWidget title="Reservaciones" backFrom={navigation} />
      <TabsWidget
        tabs={[
          { key: 'pending', title: 'Pendientes', render: () => list(false) },
          { key: 'approved', title: 'Aprobadas', render: () => list(true) },
        ]}
      />
      {dialog}
      {confirmationDialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  lines: { gap: 4 },
});
