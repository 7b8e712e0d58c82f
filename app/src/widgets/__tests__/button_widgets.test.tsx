/*
 * Checks two text buttons inside the app's theme: how the label and icon react to the text scale,
 * and whether a press reaches the handler. The scale cases change the window's font scale before
 * rendering, so the first render already sees it. The icon font is loaded once before the tests
 * run.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { scalingFactor } from '../../lib/scaling';
import { DeleteButtonWidget, LabeledIconButtonWidget } from '../button_widgets';
import { ScalingOverrideWidget } from '../scaling_override_widget';
import { loadIconFont, restoreSystemFontScale, setSystemFontScale, Themed } from './harness';

const longLabel = 'Códigos de acceso para visitantes frecuentes';

beforeAll(loadIconFont);
// The font scale sits in the global Dimensions, so a scale of 3.0 left behind would carry over
// into the next test.
afterEach(restoreSystemFontScale);

describe('LabeledIconButtonWidget', () => {
  test('keeps a long label on one line at a large text scale, shrinking it to fit', () => {
    setSystemFontScale(3.0);
    render(<LabeledIconButtonWidget icon="key" label={longLabel} onPress={() => {}} />, {
      wrapper: Themed,
    });
    const label = screen.getByText(longLabel);
    expect(label.props.numberOfLines).toBe(1);
    expect(label.props.adjustsFontSizeToFit).toBe(true);
  });

  // Without a cap the icon follows the system scale of 3.0. Under a cap of 2.2 the same system
  // setting must give 24 * scalingFactor(2.2), as if the user had chosen 2.2.
  test.each([
    { system: 1.0, cap: undefined, size: 24 },
    { system: 3.0, cap: undefined, size: 24 * scalingFactor(3.0) },
    { system: 3.0, cap: 2.2, size: 24 * scalingFactor(2.2) },
  ])('sizes its icon by the text scale (system $system, cap $cap)', ({ system, cap, size }) => {
    setSystemFontScale(system);
    const button = <LabeledIconButtonWidget icon="key" label="Códigos" onPress={() => {}} />;
    render(
      cap === undefined ? (
        button
      ) : (
        <ScalingOverrideWidget maxScale={cap}>{button}</ScalingOverrideWidget>
      ),
      {
        wrapper: Themed,
      },
    );
    const icon = screen.UNSAFE_getByProps({ name: 'key' });
    // The size is a product of floating-point numbers, so it is compared with a tolerance.
    expect(icon.props.size).toBeCloseTo(size);
  });

  test('calls its action when tapped', () => {
    const onPress = jest.fn();
    render(<LabeledIconButtonWidget icon="key" label="Códigos" onPress={onPress} />, {
      wrapper: Themed,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Códigos' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

test('DeleteButtonWidget reads "Eliminar" and calls its action', () => {
  const onPress = jest.fn();
  render(<DeleteButtonWidget onPress={onPress} />, { wrapper: Themed });
  fireEvent.press(screen.getByText('Eliminar'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
