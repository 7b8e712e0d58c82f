/** How far fields and wide buttons sit from the screen's edges, so that their sides line up. */
export const edgeInset = 16;
