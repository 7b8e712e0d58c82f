// The parts of react-native-carplay that the car display uses, each from its own module: the
// package's index brings every other template (maps, navigation, search) along.
export { CarPlay } from 'react-native-carplay/lib/CarPlay';
export { AlertTemplate } from 'react-native-carplay/lib/templates/AlertTemplate';
export { GridTemplate } from 'react-native-carplay/lib/templates/GridTemplate';
export { ListTemplate } from 'react-native-carplay/lib/templates/ListTemplate';
