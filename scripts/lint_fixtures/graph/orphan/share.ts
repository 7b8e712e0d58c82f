/**
 * The variant that './share' reaches with the empty platform suffix.
 */
export const share = () => 'native';
