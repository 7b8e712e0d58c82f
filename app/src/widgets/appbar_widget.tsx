import { Children, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../theme';
import { useMaxFontSizeMultiplier } from './scaling_override_widget';

type BarWidgetProps = {
  title: string;
  /** Shown in place of the back control, e.g. `<Appbar.Action icon="menu" … />`. */
  leading?: ReactNode;
  /** Trailing buttons, e.g. `Appbar.Action`s. */
  actions?: ReactNode[];
  /** Given when the screen can go back: shows the back control, which calls it. */
  onBack?: () => void;
  /** A smaller title, for one too long for a phone's width at the usual size. */
  compactTitle?: boolean;
};

/** The top bar of most screens, 60 high below the status bar. */
export function BarWidget({ title, leading, actions, onBack, compactTitle }: BarWidgetProps) {
  const theme = useAppTheme();
  const backControl =
    onBack === undefined ? null : <Appbar.BackAction accessibilityLabel="Atrás" onPress={onBack} />;
  return (
    <Appbar.Header mode={theme.centerAppBarTitle ? 'center-aligned' : 'small'} style={styles.bar}>
      {leading ?? backControl}
      <Appbar.Content
        title={title}
        titleStyle={compactTitle ? styles.compactTitle : undefined}
        titleMaxFontSizeMultiplier={useMaxFontSizeMultiplier()}
      />
      {Children.toArray(actions)}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({ bar: { height: 60 }, compactTitle: { fontSize: 18 } });
