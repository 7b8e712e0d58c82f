import { fireEvent, render, screen } from '@testing-library/react-native';

import { TileWidget } from '../tile_widget';
import { Themed } from './harness';

describe('TileWidget', () => {
  test('without a tap action it renders no touchable and ignores taps', () => {
    render(<TileWidget title="Asador" subtitle="Pendiente" />, { wrapper: Themed });
    expect(screen.queryByRole('button')).toBeNull();
    expect(() => fireEvent.press(screen.getByText('Asador'))).not.toThrow();
    expect(screen.getByText('Pendiente')).toBeOnTheScreen();
  });

  test('calls its tap action on a tap and its long-press action on a long press', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(<TileWidget title="Asador" onPress={onPress} onLongPress={onLongPress} />, {
      wrapper: Themed,
    });
    fireEvent.press(screen.getByText('Asador'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).not.toHaveBeenCalled();
    fireEvent(screen.getByText('Asador'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('with only a long-press action a tap still does nothing', () => {
    const onLongPress = jest.fn();
    render(<TileWidget title="Asador" onLongPress={onLongPress} />, { wrapper: Themed });
    fireEvent.press(screen.getByRole('button'));
    expect(onLongPress).not.toHaveBeenCalled();
    fireEvent(screen.getByRole('button'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
