import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The app's stack of screens: the platform's own on a device (the web has a lighter one). */
export const createStackNavigator = createNativeStackNavigator;
