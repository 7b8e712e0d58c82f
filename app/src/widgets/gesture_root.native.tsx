import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root that the drawer's swipe gestures need on a device. */
export const GestureRoot = GestureHandlerRootView;
