import type { ReactNode } from 'react';

import { TileWidget } from './tile_widget';
import { sharedSpacesDateToString } from '../logic/formatting';
import type { Reservation } from '../logic/models/shared_spaces';
import { reservationStatusText, wholeHours } from '../logic/view_models/shared_spaces_vm';

/** The three lines under a reservation's space name. */
export function reservationLines(reservation: Reservation): string {
  return [
    `Fecha: ${sharedSpacesDateToString(reservation.start)}`,
    `Duración: ${wholeHours(reservation.duration)}hrs`,
    `Estado: ${reservationStatusText(reservation)}`,
  ].join('\n');
}

type ReservationTileWidgetProps = {
  reservation: Reservation;
  spaceName: string;
  onPress?: () => void;
  action?: ReactNode;
};

/** A reservation row: the space's name, then date, length in hours and status. */
export function ReservationTileWidget({
  reservation,
  spaceName,
  onPress,
  action,
}: ReservationTileWidgetProps) {
  return (
    <TileWidget
      title={spaceName}
      subtitle={reservationLines(reservation)}
      onPress={onPress}
      action={action}
    />
  );
}
