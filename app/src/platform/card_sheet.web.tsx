import { useEffect, useState } from 'react';

import { type CardSheet, CardSheetError, type CardSheetSettings } from './card_sheet_client';
import { SimulatedCardSheet } from './simulated_card_sheet';
import { lazyPart } from '../lib/lazy_part';
import { useBuiltOnce } from '../lib/use_built_once';
import { useController } from '../lib/use_controller';

export { type CardSheet, CardSheetError, type CardSheetSettings };

const simulatedSheet = new SimulatedCardSheet();

// The sheet's code comes in with the first payment.
const SimulatedCardSheetView = lazyPart(() =>
  import('./simulated_card_sheet_view').then((m) => m.SimulatedCardSheetView),
);

/** On the web: the app's own sheet for the reference server's simulated card processor. */
export const cardSheet: CardSheet = simulatedSheet;

/** Draws the sheet while a payment is presented; nothing of it is built before the first one. */
export function CardSheetHost() {
  const settings = useController(simulatedSheet, (sheet) => sheet.presented);
  const built = useBuiltOnce(settings !== undefined);
  // Paper's modal fades in only when it is shown after being mounted hidden: the first
  // presentation reaches it a frame after the sheet is built.
  const [showable, setShowable] = useState(false);
  useEffect(() => {
    if (!built) return;
    const frame = requestAnimationFrame(() => setShowable(true));
    return () => cancelAnimationFrame(frame);
  }, [built]);
  if (!built) return null;
  return (
    <SimulatedCardSheetView sheet={simulatedSheet} settings={showable ? settings : undefined} />
  );
}
