/* eslint-disable @typescript-eslint/no-require-imports -- each part is set up when it is called */

/**
 * The shell's own imports that take longest to set up, in the order they come in. On the web each
 * is set up in a task of its own before the shell, so that none holds the page for long; requiring
 * one first only moves its set-up earlier.
 */
export const shellParts: (() => unknown)[] = [
  () => require('../theme/theme'),
  // The UI kit's surface, with the animation library that it draws on.
  () => require('react-native-paper/lib/module/components/Surface'),
  () => require('../lib/touch_target'),
  () => require('../screens/access_points_screen'),
  () => require('./routes'),
];
