import { useState, useSyncExternalStore } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Surface, Text } from 'react-native-paper';

import { carDisplay, type WebCarDisplay } from '../platform/car_display.web';
import type {
  CarAlertTemplate,
  CarGridTemplate,
  CarListItem,
  CarListTemplate,
} from '../platform/car_display_types';
import { useAppTheme } from '../theme/theme';

/** From this window width the car display is drawn beside the phone screen. */
const minWindowWidth = 1000;
const panelWidth = 460;

const images: Readonly<Record<string, number>> = {
  'assets/images/carplay/car.png': require('../../assets/images/carplay/car.png'),
};

/** The panel shows on wide windows, or on any window with "?car" in the page address. */
function wanted(windowWidth: number): boolean {
  const asked =
    typeof window !== 'undefined' && new URLSearchParams(window.location.search).has('car');
  return asked || windowWidth >= minWindowWidth;
}

function ListItemRow({ item }: { item: CarListItem }) {
  const { colors } = useAppTheme();
  const [waiting, setWaiting] = useState(false);
  return (
    <Pressable
      role="button"
      accessibilityLabel={item.text}
      disabled={waiting}
      onPress={() => {
        setWaiting(true);
        item.onSelect(() => setWaiting(false));
      }}
      style={[styles.listItem, { borderBottomColor: colors.outlineVariant }]}
    >
      <Text variant="titleMedium" numberOfLines={1} style={styles.grow}>
        {item.text}
      </Text>
      {waiting ? <ActivityIndicator size={16} /> : <Text variant="titleMedium">›</Text>}
    </Pressable>
  );
}

function ListContent({ template }: { template: CarListTemplate }) {
  return (
    <ScrollView>
      {template.sections.map((section) => (
        <View key={section.id}>
          {section.items.map((item) => (
            <ListItemRow key={item.id} item={item} />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

function GridContent({ template }: { template: CarGridTemplate }) {
  const { colors } = useAppTheme();
  return (
    <ScrollView contentContainerStyle={styles.grid}>
      {template.buttons.map((button) => (
        <Pressable
          key={button.id}
          role="button"
          accessibilityLabel={button.titleVariants[0]}
          onPress={button.onPress}
          style={[styles.gridButton, { backgroundColor: colors.surfaceVariant }]}
        >
          <Image
            source={images[button.image]}
            style={[styles.gridImage, { tintColor: colors.onSurfaceVariant }]}
          />
          <Text variant="labelLarge" numberOfLines={2} style={styles.centred}>
            {button.titleVariants[0]}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

function AlertOverlay({ alert }: { alert: CarAlertTemplate }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.alertScrim, { backgroundColor: colors.backdrop }]}>
      <Surface role="alert" style={styles.alert} elevation={3}>
        <Text variant="titleMedium" style={styles.centred}>
          {alert.titleVariants[0]}
        </Text>
        {alert.actions.map((action) => (
          <Button
            key={action.id}
            mode="text"
            textColor={action.style === 'destructive' ? colors.error : undefined}
            onPress={action.onPress}
          >
            {action.title}
          </Button>
        ))}
      </Surface>
    </View>
  );
}

function CarScreenView({ display }: { display: WebCarDisplay }) {
  const { colors } = useAppTheme();
  const screen = useSyncExternalStore(display.subscribe, () => display.screen);
  const top = screen.stack.at(-1);
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      {top === undefined ? (
        <View style={styles.idle}>
          <Text variant="titleMedium" style={{ color: colors.onSurfaceVariant }}>
            Acceso Residencial
          </Text>
        </View>
      ) : (
        <>
          <View style={[styles.bar, { borderBottomColor: colors.outlineVariant }]}>
            {screen.stack.length > 1 ? (
              <IconButton
                icon="chevron-left"
                accessibilityLabel="Regresar"
                onPress={() => display.pop()}
              />
            ) : (
              <View style={styles.barSpace} />
            )}
            <Text variant="titleLarge" numberOfLines={1} style={[styles.grow, styles.centred]}>
              {top.title}
            </Text>
            <View style={styles.barSpace} />
          </View>
          {top.kind === 'list' ? <ListContent template={top} /> : <GridContent template={top} />}
        </>
      )}
      {screen.alert === undefined ? null : <AlertOverlay alert={screen.alert} />}
    </View>
  );
}

/** The car display's stand-in, drawn beside the phone screen on the web. */
export function CarDisplayPanel() {
  const { colors } = useAppTheme();
  const { width } = useWindowDimensions();
  if (!wanted(width)) return null;
  return (
    <View
      role="region"
      aria-label="Pantalla del auto"
      style={[styles.panel, { backgroundColor: colors.surfaceVariant }]}
    >
      <Text variant="labelLarge" style={[styles.caption, { color: colors.onSurfaceVariant }]}>
        Pantalla del auto
      </Text>
      <View style={styles.bezel}>
        <CarScreenView display={carDisplay} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: panelWidth, padding: 20, justifyContent: 'center' },
  caption: { marginBottom: 8, textAlign: 'center' },
  bezel: { aspectRatio: 4 / 3, borderRadius: 18, padding: 10, backgroundColor: '#111' },
  screen: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  idle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  barSpace: { width: 48 },
  grow: { flex: 1 },
  centred: { textAlign: 'center' },
  listItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, padding: 16 },
  gridButton: {
    width: 120,
    height: 112,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    gap: 6,
  },
  gridImage: { width: 48, height: 48 },
  alertScrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  alert: { minWidth: 240, maxWidth: '80%', borderRadius: 16, padding: 20, gap: 8 },
});
