import { StyleSheet, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ScaledText } from './scaling_override_widget';
import { quicksand } from '../theme/app_fonts';
import { sub3TextStyle } from '../theme/theme';

type Alignment = TextStyle['textAlign'];

/** Screen title: Quicksand 21 semi-bold. */
export function TitleWidget({ text, align }: { text: string; align?: Alignment }) {
  const { colors } = useTheme();
  return (
    <ScaledText style={[styles.title, { color: colors.onSurface, textAlign: align }]}>
      {text}
    </ScaledText>
  );
}

/** Section subtitle in the theme's small title style. */
export function SubtitleWidget({ text }: { text: string }) {
  return (
    <ScaledText variant="titleSmall" style={styles.subtitle}>
      {text}
    </ScaledText>
  );
}

type Subtitle3WidgetProps = {
  text: string;
  align?: Alignment;
  /** Fixed text scale that replaces the system's for this text. */
  textScale?: number;
  color?: string;
};

/** Secondary text, clipped when it overflows. */
export function Subtitle3Widget({ text, align, textScale, color }: Subtitle3WidgetProps) {
  const theme = useTheme();
  const style = sub3TextStyle(theme, color);
  const fixedScale =
    textScale === undefined ? undefined : { fontSize: (style.fontSize ?? 16) * textScale };
  return (
    <ScaledText
      allowFontScaling={textScale === undefined}
      style={[style, styles.subtitle3, { textAlign: align }, fixedScale]}
    >
      {text}
    </ScaledText>
  );
}

/** Plain body text. */
export function TextWidget({ text }: { text: string }) {
  return (
    <ScaledText variant="bodyMedium" style={styles.text}>
      {text}
    </ScaledText>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: quicksand.semiBold, fontSize: 21, letterSpacing: -0.5, margin: 10 },
  subtitle: { margin: 10 },
  subtitle3: { margin: 3 },
  text: { marginHorizontal: 10, marginBottom: 5 },
});
