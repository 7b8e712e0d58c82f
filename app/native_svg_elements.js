// What `react-native-svg` is in the phone builds: only the elements that the app and its QR code
// library draw. The package entry brings every element and filter and the XML loader, most of
// them never drawn; each element here is the package's own module, so it draws as it does there.
export { default } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as ClipPath } from 'react-native-svg/src/elements/ClipPath';
export { default as Defs } from 'react-native-svg/src/elements/Defs';
export { default as G } from 'react-native-svg/src/elements/G';
export { default as Image } from 'react-native-svg/src/elements/Image';
export { default as Line } from 'react-native-svg/src/elements/Line';
export { default as LinearGradient } from 'react-native-svg/src/elements/LinearGradient';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Polyline } from 'react-native-svg/src/elements/Polyline';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Stop } from 'react-native-svg/src/elements/Stop';
export { default as Text } from 'react-native-svg/src/elements/Text';
