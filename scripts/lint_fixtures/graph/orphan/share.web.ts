/**
 * Reached through './share' with the suffix '.web', so it counts as imported.
 */
export const share = () => 'web';
