import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { Button, IconButton } from '../lib/touch_target';
import { deleteReservation as deleteReservationFlow } from '../logic/flows/reservation_flows';
import { sharedSpacesDateToString } from '../logic/formatting';
import type { Reservation, SharedSpace } from '../logic/models/shared_spaces';
import {
  reservationsOfUser,
  SharedSpacesVm,
  spaceName,
} from '../logic/view_models/shared_spaces_vm';
import type { RouteProps } from '../navigation/route_props';
import { useViewModel } from '../store';
import { useAppTheme } from '../theme/theme';
import { BarWidget } from '../widgets/appbar_widget';
import { DeleteButtonWidget } from '../widgets/button_widgets';
import { LoadingWidget } from '../widgets/loading_widget';
import { type CloseDialog, useModalDialog } from '../widgets/modal_dialog';
import { PullableList } from '../widgets/pullable_list';
import { ReservationTileWidget } from '../widgets/reservation_tile_widget';
import { TabsWidget } from '../widgets/tabs_widget';
import { TileWidget } from '../widgets/tile_widget';
import { useScreenQuery } from '../widgets/use_screen_query';

type DeleteReservationDialogProps = {
  reservation: Reservation;
  spaceName: string;
  /** True once deleted. */
  onDelete: () => Promise<boolean>;
  onClose: CloseDialog<never>;
};

/** Asks before deleting; a failed deletion keeps it open for another try. */
export function DeleteReservationDialog({
  reservation,
  spaceName: name,
  onDelete,
  onClose,
}: DeleteReservationDialogProps) {
  const remove = async () => {
    if (await onDelete()) onClose(undefined);
  };
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(undefined)}>
        <Dialog.Title>Eliminar Reservación</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {`¿Estás seguro de que deseas eliminar la reservación para el espacio "${name}" ` +
              `con fecha ${sharedSpacesDateToString(reservation.start)}?`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(undefined)}>Cancelar</Button>
          <DeleteButtonWidget onPress={() => void remove()} />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** "/sharedSpaces": the compound's spaces, and the user's own reservations with deletion. */
export function SharedSpacesScreen({ navigation, route }: RouteProps<'/sharedSpaces'>) {
  const theme = useAppTheme();
  const vm = useViewModel(SharedSpacesVm.fromStore);
  // Back from a page above (a reservation made), the list may have changed; a failed fetch
  // counts as no list.
  const {
    data: spaces,
    loading,
    refreshing: pulling,
    refetch: fetchSpaces,
    refresh: pull,
  } = useScreenQuery(() => vm.getSharedSpaces(), {
    whenShownAgain: 'load',
    forgetOnFailure: true,
  });
  const { dialog, show } = useModalDialog();

  const askToDelete = (reservation: Reservation, name: string) =>
    show<never>((close) => (
      <DeleteReservationDialog
        reservation={reservation}
        spaceName={name}
        onDelete={() =>
          deleteReservationFlow(vm.feedback, async () => {
            await vm.deleteReservation(reservation.id);
            await fetchSpaces();
          })
        }
        onClose={close}
      />
    ));

  const spacesTab = () =>
    loading ? (
      <LoadingWidget />
    ) : (
      <PullableList
        items={spaces ?? []}
        keyOf={(space) => String(space.id)}
        emptyText="No hay espacios compartidos"
        refreshing={pulling}
        onRefresh={pull}
        renderItem={(space: SharedSpace) => (
          <TileWidget
            title={space.name}
            subtitle={`Reservaciones: ${space.reservations.length}`}
            onPress={() => navigation.push('/sharedSpaceReservation', { arg: space })}
          />
        )}
      />
    );

  const ownTab = () => (
    <PullableList
      items={reservationsOfUser(spaces, vm.userID)}
      keyOf={(reservation) => String(reservation.id)}
      emptyText="No hay reservaciones"
      refreshing={pulling}
      onRefresh={pull}
      renderItem={(reservation) => {
        const name = spaceName(spaces ?? [], reservation.spaceID);
        return (
          <ReservationTileWidget
            reservation={reservation}
            spaceName={name}
            action={
              <IconButton
                icon="delete"
                iconColor={theme.colors.error}
                accessibilityLabel={`Eliminar reservación de ${name}`}
                onPress={() => void askToDelete(reservation, name)}
              />
            }
          />
        );
      }}
    />
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <BarWidget title="Espacios Compartidos" backFrom={navigation} />
      <TabsWidget
        initialKey={route.params?.arg}
        tabs={[
          { key: 'spaces', title: 'Espacios', render: spacesTab },
          { key: 'own', title: 'Mis Reservaciones', render: ownTab },
        ]}
      />
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
