import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BarWidget } from '../appbar_widget';
import { loadIconFont, Themed } from './harness';

beforeAll(loadIconFont);

describe('BarWidget', () => {
  test('shows its title in a bar 60 high, with a back control only when it can go back', () => {
    const navigation = { canGoBack: () => false, goBack: jest.fn() };
    const { rerender } = render(<BarWidget title="Pagos" backFrom={navigation} />, {
      wrapper: Themed,
    });
    expect(screen.getByText('Pagos')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Atrás')).toBeNull();
    const heights = screen
      .UNSAFE_queryAllByType(Appbar.Header)
      .map((bar) => StyleSheet.flatten(bar.props.style).height);
    expect(heights).toEqual([60]);

    navigation.canGoBack = () => true;
    rerender(<BarWidget title="Pagos" backFrom={navigation} />);
    fireEvent.press(screen.getByLabelText('Atrás'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a leading button takes the place of the back control; actions are shown', () => {
    const openDrawer = jest.fn();
    const refresh = jest.fn();
    render(
      <BarWidget
        title="Inicio"
        backFrom={{ canGoBack: () => true, goBack: () => {} }}
        leading={<Appbar.Action icon="menu" accessibilityLabel="Menú" onPress={openDrawer} />}
        actions={[
          <Appbar.Action
            key="r"
            icon="refresh"
            accessibilityLabel="Actualizar"
            onPress={refresh}
          />,
        ]}
      />,
      { wrapper: Themed },
    );
    expect(screen.queryByLabelText('Atrás')).toBeNull();
    fireEvent.press(screen.getByLabelText('Menú'));
    fireEvent.press(screen.getByLabelText('Actualizar'));
    expect(openDrawer).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
