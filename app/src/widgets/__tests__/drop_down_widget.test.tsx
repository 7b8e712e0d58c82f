/*
 * Walks a drop-down from closed to picked: the closed control names its current entry, a press
 * opens the list, and a press on an entry reports that entry's key through onSelect.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DropDownWidget } from '../drop_down_widget';
import { Themed } from './harness';

const items = [
  { key: 'light', label: 'Claro' },
  { key: 'dark', label: 'Oscuro' },
  { key: 'system', label: 'Sistema' },
] as const;

test('shows the picked entry; opening lists every entry, and picking one reports its key', async () => {
  const picked: string[] = [];
  render(
    <DropDownWidget
      label="Tema"
      items={items}
      selected="system"
      onSelect={(key) => picked.push(key)}
    />,
    { wrapper: Themed },
  );
  expect(screen.getByLabelText('Tema: Sistema')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Oscuro')).toBeNull();

  fireEvent.press(screen.getByLabelText('Tema: Sistema'));
  await waitFor(() => expect(screen.getByLabelText('Claro')).toBeOnTheScreen());
  expect(screen.getByLabelText('Sistema').props.accessibilityState).toMatchObject({
    selected: true,
  });
  // The entries take presses once the menu has measured and shown itself.
  await waitFor(() => {
    // The press is repeated until one is taken. Waiting stops at the first reported key; a pick
    // reported twice would give two entries and fail the comparison.
    fireEvent.press(screen.getByLabelText('Oscuro'));
    expect(picked).toEqual(['dark']);
  });
});
