import { Drawer } from 'react-native-drawer-layout';

/**
 * The side drawer. On the web the library's drawer follows the pointer with CSS transitions; on a
 * device the app draws its own (side_drawer.native.tsx), so that the gesture and animation
 * libraries that the library's device drawer needs stay out of the app's bundle.
 */
export const SideDrawer = Drawer;
