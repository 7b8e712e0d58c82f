import { View } from 'react-native';

/**
 * On the web the drawer follows the pointer without a gesture library, so a plain view stands in
 * for the gesture root and keeps the gesture and animation stack out of the web bundle.
 */
export const GestureRoot = View;
