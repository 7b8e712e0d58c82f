import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Menu } from 'react-native-paper';

import { useMaxFontSizeMultiplier } from './scaling_override_widget';
import { Button } from '../touch_target';

export interface DropDownItem<K extends string> {
  readonly key: K;
  readonly label: string;
}

type DropDownWidgetProps<K extends string> = {
  /** Names the control for assistive technology, e.g. "Filtro". */
  label: string;
  items: readonly DropDownItem<K>[];
  selected: K;
  onSelect: (key: K) => void;
  /** Height of each entry of the open list. */
  itemHeight?: number;
};

/** A button showing the picked entry; pressing it opens the list of entries below it. */
export function DropDownWidget<K extends string>({
  label,
  items,
  selected,
  onSelect,
  itemHeight,
}: DropDownWidgetProps<K>) {
  const [open, setOpen] = useState(false);
  const fontCap = useMaxFontSizeMultiplier();
  const selectedLabel = items.find((item) => item.key === selected)?.label ?? '';
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Button
          mode="outlined"
          icon={open ? 'menu-up' : 'menu-down'}
          contentStyle={styles.buttonContent}
          accessibilityLabel={`${label}: ${selectedLabel}`}
          accessibilityState={{ expanded: open }}
          maxFontSizeMultiplier={fontCap}
          onPress={() => setOpen(!open)}
        >
          {selectedLabel}
        </Button>
      }
    >
      {items.map((item) => (
        <Menu.Item
          key={item.key}
          title={item.label}
          accessibilityLabel={item.label}
          accessibilityState={{ selected: item.key === selected }}
          leadingIcon={item.key === selected ? 'check' : undefined}
          titleMaxFontSizeMultiplier={fontCap}
          style={itemHeight === undefined ? undefined : { height: itemHeight }}
          onPress={() => {
            setOpen(false);
            onSelect(item.key);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  buttonContent: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
});
