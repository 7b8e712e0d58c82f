import { StyleSheet, View, type ViewStyle } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { AppIcon, type IconName } from './app_icon';
import { edgeInset } from './insets';
import { ScaledText, useMaxFontSizeMultiplier, useTextScale } from './scaling_override_widget';
import { scalingFactor } from '../lib/scaling';
import { Button } from '../lib/touch_target';
import { type ButtonStyleProps, deleteButtonTheme } from '../theme/theme';

export type { IconName };

export type MarginStyle = Pick<
  ViewStyle,
  | 'margin'
  | 'marginHorizontal'
  | 'marginVertical'
  | 'marginTop'
  | 'marginBottom'
  | 'marginLeft'
  | 'marginRight'
>;

type WideButtonWidgetProps = {
  onPress: () => void;
  label: string;
  disabled?: boolean;
  margin?: MarginStyle;
  /** Replaces the default look, including its rounded corners. */
  buttonStyle?: ButtonStyleProps;
};

/** Filled button across the full width. */
export function WideButtonWidget({
  onPress,
  label,
  disabled,
  margin,
  buttonStyle,
}: WideButtonWidgetProps) {
  const { style, ...look } = buttonStyle ?? { style: styles.roundedCorners };
  return (
    <Button
      mode="contained"
      disabled={disabled}
      {...look}
      style={[styles.fullWidth, margin, style]}
      maxFontSizeMultiplier={useMaxFontSizeMultiplier()}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

type WideIconButtonWidgetProps = {
  onPress: () => void;
  label: string;
  icon: IconName;
  buttonStyle?: ButtonStyleProps;
};

/** Filled button with an icon across the full width, inset on both sides like the fields. */
export function WideIconButtonWidget({
  onPress,
  label,
  icon,
  buttonStyle,
}: WideIconButtonWidgetProps) {
  const { style, ...look } = buttonStyle ?? {};
  return (
    <Button
      mode="contained"
      icon={icon}
      {...look}
      style={[styles.fullWidth, styles.insetWide, style]}
      maxFontSizeMultiplier={useMaxFontSizeMultiplier()}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

/** Raised destructive button "Eliminar". */
export function DeleteButtonWidget({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  return (
    <Button
      icon="delete"
      {...deleteButtonTheme(theme)}
      maxFontSizeMultiplier={useMaxFontSizeMultiplier()}
      onPress={onPress}
    >
      Eliminar
    </Button>
  );
}

type SubmitButtonProps = { label: string; onPress: () => void };

/** Raised button across the full width. */
export function SubmitButton({ label, onPress }: SubmitButtonProps) {
  return (
    <Button
      mode="elevated"
      style={styles.fullWidth}
      maxFontSizeMultiplier={useMaxFontSizeMultiplier()}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

type LabeledIconButtonWidgetProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
};

/** Text button with the icon above its label; the label stays on one line, shrinking to fit. */
export function LabeledIconButtonWidget({ icon, label, onPress }: LabeledIconButtonWidgetProps) {
  const theme = useTheme();
  const iconSize = 24 * scalingFactor(useTextScale());
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={label}
      borderless
      style={styles.labeledIconButton}
      onPress={onPress}
    >
      <View style={styles.labeledIconContent}>
        <AppIcon name={icon} size={iconSize} color={theme.colors.primary} />
        <ScaledText
          variant="labelLarge"
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.5}
          style={{ color: theme.colors.primary }}
        >
          {label}
        </ScaledText>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch' },
  roundedCorners: { borderRadius: 15 },
  insetWide: { marginHorizontal: edgeInset },
  labeledIconButton: { borderRadius: 20, paddingHorizontal: 12, paddingVertical: 8 },
  labeledIconContent: { alignItems: 'center' },
});
