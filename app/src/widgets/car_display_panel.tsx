/** On a device the car display is the car's own screen: nothing is drawn beside the app. */
export function CarDisplayPanel() {
  return null;
}
