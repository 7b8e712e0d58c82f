/**
 * No file in this folder imports it, so the graph check reports it.
 */
export const tile = () => 'nobody asks for me';
