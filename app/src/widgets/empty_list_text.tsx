import { StyleSheet } from 'react-native';

import { LightText, textColorStyle } from './light_text';
import { useAppTheme } from '../theme/theme';

/** What an empty list says in its place: why nothing is shown. */
export function EmptyListText({ text }: { text: string }) {
  const { colors } = useAppTheme();
  return (
    <LightText
      variant="bodyLarge"
      accessibilityRole="text"
      style={[styles.text, textColorStyle(colors.onSurfaceVariant)]}
    >
      {text}
    </LightText>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', paddingHorizontal: 24, paddingVertical: 32 },
});
