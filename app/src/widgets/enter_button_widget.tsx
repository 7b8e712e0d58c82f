import { memo, useCallback, useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from './app_icon';
import { ButtonSurface } from './button_surface';
import type { IconName } from './button_widgets';
import { FitText } from './fit_text';
import { useAppTheme } from '../theme/theme';

function iconFor(accessPointType: string): IconName {
  if (accessPointType === 'vehicular') return 'car';
  if (accessPointType === 'peatonal') return 'walk';
  return 'help-circle-outline';
}

export const openedText = 'Abierta';

type EnterButtonWidgetProps = {
  areaID: number;
  accessPointID: number;
  accessPointName: string;
  accessPointType: string;
  /** Left out of the button when empty. */
  areaName: string;
  /** The server has just confirmed that this door opened. */
  opened?: boolean;
  onOpen: (areaID: number, accessPointID: number) => void;
};

/**
 * A filled door button: area name, door name and an icon for the kind of door; while `opened`,
 * a check and "Abierta" in the icon's place, told to screen readers as it appears. It redraws
 * only when its own door's props change, not with the rest of the grid.
 */
export const EnterButtonWidget = memo(function EnterButtonWidget({
  areaID,
  accessPointID,
  accessPointName,
  accessPointType,
  areaName,
  opened = false,
  onOpen,
}: EnterButtonWidgetProps) {
  const { colors } = useAppTheme();
  const texts = areaName === '' ? [accessPointName] : [areaName, accessPointName];
  const textStyle = [styles.text, { color: colors.onPrimary }];
  useEffect(() => {
    // iOS has no live regions: it is told in words.
    if (opened && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibility(`${accessPointName}: ${openedText}`);
    }
  }, [opened, accessPointName]);
  const onPress = useCallback(() => onOpen(areaID, accessPointID), [onOpen, areaID, accessPointID]);
  return (
    <ButtonSurface
      // Native readers pause at the comma; on the web the name is the visible text itself, so
      // that speech control finds the door by what it shows.
      accessibilityLabel={Platform.OS === 'web' ? undefined : texts.join(', ')}
      style={[styles.button, { backgroundColor: colors.primary }]}
      pressedStyle={styles.pressed}
      // The theme's colours are #RRGGBB: the on-surface colour at 12 %.
      rippleColor={`${colors.onSurface}1F`}
      onPress={onPress}
    >
      <View style={styles.content}>
        {texts.map((text) => (
          <FitText
            key={text}
            testID="door-label"
            text={text}
            variant="titleSmall"
            minimumScale={0.5}
            style={textStyle}
          />
        ))}
        {/* The sign keeps the icon's height, so the tile does not move when it changes. */}
        <View style={styles.sign} accessibilityLiveRegion="polite" testID="door-sign">
          {opened ? (
            <>
              <AppIcon name="check-circle" size={36} color={colors.onPrimary} aria-hidden />
              <Text variant="titleSmall" style={textStyle}>
                {openedText}
              </Text>
            </>
          ) : (
            <AppIcon
              name={iconFor(accessPointType)}
              size={64}
              color={colors.onPrimary}
              aria-hidden
            />
          )}
        </View>
      </View>
    </ButtonSurface>
  );
});

const styles = StyleSheet.create({
  // Clipped to its corners, as Android's ripple is.
  button: {
    flex: 1,
    minHeight: 130,
    borderRadius: 20,
    padding: 12,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.75 },
  content: { alignItems: 'center' },
  sign: { height: 64, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
