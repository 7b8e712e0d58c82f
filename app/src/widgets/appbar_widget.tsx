import { Children, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useMaxFontSizeMultiplier } from './scaling_override_widget';
import { AppbarAction } from '../lib/touch_target';
import { useAppTheme } from '../theme/theme';

/** What the back control needs of a screen's navigation. */
export type BackNavigation = { canGoBack(): boolean; goBack(): void };

type BarWidgetProps = {
  title: string;
  /** Shown in place of the back control, e.g. `<AppbarAction icon="menu" … />`. */
  leading?: ReactNode;
  /** Trailing buttons, e.g. `Appbar.Action`s. */
  actions?: ReactNode[];
  /** The screen's navigation: the back control shows when it can go back, and goes back. */
  backFrom?: BackNavigation;
  /** A smaller title, for one too long for a phone's width at the usual size. */
  compactTitle?: boolean;
};

/** The top bar of most screens, 60 high below the status bar. */
export function BarWidget({ title, leading, actions, backFrom, compactTitle }: BarWidgetProps) {
  const theme = useAppTheme();
  const backControl =
    backFrom?.canGoBack() !== true ? null : (
      // Paper's back action draws its arrow outside the app's icon setting: unnamed to a reader.
      <AppbarAction
        icon="arrow-left"
        accessibilityLabel="Atrás"
        onPress={() => backFrom.goBack()}
      />
    );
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
