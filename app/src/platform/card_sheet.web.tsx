import { type CardSheet, CardSheetError, type CardSheetSettings } from './card_sheet_client';
import { useController } from '../overlays/use_controller';
import { SimulatedCardSheet } from './simulated_card_sheet';
import { SimulatedCardSheetView } from './simulated_card_sheet_view';

export { type CardSheet, CardSheetError, type CardSheetSettings };

const simulatedSheet = new SimulatedCardSheet();

/** On the web: the app's own sheet for the reference server's simulated card processor. */
export const cardSheet: CardSheet = simulatedSheet;

/** Draws the sheet while a payment is presented. */
export function CardSheetHost() {
  const settings = useController(simulatedSheet, (sheet) => sheet.presented);
  return <SimulatedCardSheetView sheet={simulatedSheet} settings={settings} />;
}
