import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { List, Surface, useTheme } from 'react-native-paper';

import { useMaxFontSizeMultiplier } from './scaling_override_widget';
import { Button } from '../lib/touch_target';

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

/** Where the open list goes: the window's coordinates of the button it hangs from. */
interface AnchorFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const listMinWidth = 160;
const defaultItemHeight = 48;
const windowMargin = 8;
const listPadding = 4;
const unmeasured: AnchorFrame = { x: 0, y: 0, width: 0, height: 0 };

/**
 * A button showing the picked entry; pressing it opens the list of entries below it, over the
 * screen. Closed, nothing of the list exists, so it cannot take the focus from a field; only the
 * user's own opening and closing move focus (into the list and back to the button).
 */
export function DropDownWidget<K extends string>({
  label,
  items,
  selected,
  onSelect,
  itemHeight = defaultItemHeight,
}: DropDownWidgetProps<K>) {
  const anchor = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [frame, setFrame] = useState<AnchorFrame | undefined>(undefined);
  const fontCap = useMaxFontSizeMultiplier();
  const selectedLabel = items.find((item) => item.key === selected)?.label ?? '';
  const close = () => {
    setOpen(false);
    setFrame(undefined);
  };

  // Measured on opening, and again when the window changes under the open list.
  const window = useWindowDimensions();
  useEffect(() => {
    if (!open) return;
    anchor.current?.measureInWindow((x, y, width, height) => setFrame({ x, y, width, height }));
  }, [open, window.width, window.height]);

  return (
    <View ref={anchor} collapsable={false}>
      <Button
        mode="outlined"
        icon={open ? 'menu-up' : 'menu-down'}
        contentStyle={styles.buttonContent}
        accessibilityLabel={`${label}: ${selectedLabel}`}
        accessibilityState={{ expanded: open }}
        maxFontSizeMultiplier={fontCap}
        onPress={() => (open ? close() : setOpen(true))}
      >
        {selectedLabel}
      </Button>
      {open ? (
        <Modal transparent visible animationType="none" onRequestClose={close}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityLabel="Cerrar lista"
            onPress={close}
          />
          <DropDownList
            frame={frame}
            items={items}
            selected={selected}
            itemHeight={itemHeight}
            onPick={(key) => {
              close();
              onSelect(key);
            }}
          />
        </Modal>
      ) : null}
    </View>
  );
}

type DropDownListProps<K extends string> = {
  /** Unknown until the button has been measured; the list stays invisible until then. */
  frame: AnchorFrame | undefined;
  items: readonly DropDownItem<K>[];
  selected: K;
  itemHeight: number;
  onPick: (key: K) => void;
};

/** The entries, under the button when they fit there, above it otherwise, inside the window. */
function DropDownList<K extends string>({
  frame,
  items,
  selected,
  itemHeight,
  onPick,
}: DropDownListProps<K>) {
  const { colors } = useTheme();
  const window = useWindowDimensions();
  const fontCap = useMaxFontSizeMultiplier();
  const place = frame ?? unmeasured;
  const width = Math.min(Math.max(place.width, listMinWidth), window.width - 2 * windowMargin);
  const height = items.length * itemHeight + 2 * listPadding;
  const below = place.y + place.height;
  const top =
    below + height <= window.height - windowMargin
      ? below
      : Math.max(windowMargin, place.y - height);
  const left = Math.max(windowMargin, Math.min(place.x, window.width - windowMargin - width));
  const shown = frame === undefined ? styles.unmeasured : undefined;
  return (
    <Surface
      elevation={2}
      accessibilityRole="menu"
      style={[styles.list, { top, left, width, backgroundColor: colors.elevation.level2 }, shown]}
    >
      {items.map((item) => {
        const picked = item.key === selected;
        return (
          <List.Item
            key={item.key}
            title={item.label}
            accessibilityRole="menuitem"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: picked }}
            titleMaxFontSizeMultiplier={fontCap}
            style={[styles.item, { height: itemHeight }]}
            right={(props) => (picked ? <List.Icon {...props} icon="check" /> : null)}
            onPress={() => onPick(item.key)}
          />
        );
      })}
    </Surface>
  );
}

const styles = StyleSheet.create({
  buttonContent: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  list: { position: 'absolute', borderRadius: 4, paddingVertical: listPadding },
  unmeasured: { opacity: 0 },
  item: { justifyContent: 'center', paddingVertical: 0 },
});
