import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { SideDrawer } from '../side_drawer';

/** The drawer as the home screen uses it: a button opens it, its own state follows. */
function Home({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <SideDrawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => {
        onClose();
        setOpen(false);
      }}
      overlayAccessibilityLabel="Cerrar menú"
      renderDrawerContent={() => <Text>Preferencias</Text>}
    >
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Menú</Text>
      </Pressable>
    </SideDrawer>
  );
}

describe('the side drawer on a device', () => {
  test('opens over the content, and a tap on the dimmed content closes it', async () => {
    jest.useFakeTimers();
    try {
      const onClose = jest.fn();
      render(<Home onClose={onClose} />);
      const overlay = () => screen.queryByLabelText('Cerrar menú', { includeHiddenElements: true });
      expect(overlay()).toBeNull();
      fireEvent.press(screen.getByText('Menú'));
      await act(async () => {
        jest.runAllTimers();
      });
      expect(screen.getByText('Preferencias')).toBeTruthy();
      fireEvent.press(overlay()!);
      expect(onClose).toHaveBeenCalledTimes(1);
      // The overlay goes once the drawer has slid closed.
      await act(async () => {
        jest.runAllTimers();
      });
      expect(overlay()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
