import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Divider, Portal, Text } from 'react-native-paper';

import { Button } from '../lib/touch_target';
import { deleteAccount } from '../logic/flows/session_flows';
import { AppThemeMode } from '../logic/models/enums';
import { PreferencesVm } from '../logic/view_models/preferences_vm';
import type { RouteProps } from '../navigation/route_props';
import { useViewModel } from '../store';
import { type ButtonStyleProps, useAppTheme } from '../theme/theme';
import { BarWidget } from '../widgets/appbar_widget';
import { DropDownWidget } from '../widgets/drop_down_widget';
import { NotificationPreferencesSection } from '../widgets/notification_preferences_widget';
import { useMaxFontSizeMultiplier } from '../widgets/scaling_override_widget';
import { useFeedback } from '../widgets/use_feedback';

export const themeModeLabels: Readonly<Record<AppThemeMode, string>> = {
  [AppThemeMode.light]: 'Claro',
  [AppThemeMode.dark]: 'Oscuro',
  [AppThemeMode.system]: 'Sistema',
};

/** Text buttons whose label is the theme's error colour. */
export function redButtonStyle(colors: { error: string }): ButtonStyleProps {
  return { mode: 'text', textColor: colors.error };
}

type PreferencesButtonProps = {
  label: string;
  onPress: () => void;
  buttonStyle?: ButtonStyleProps;
};

/** A text button across the full width with its label at the start. */
export function PreferencesButton({ label, onPress, buttonStyle }: PreferencesButtonProps) {
  const { style, contentStyle, ...look } = buttonStyle ?? {};
  return (
    <Button
      mode="text"
      {...look}
      style={[styles.wide, style]}
      contentStyle={[styles.startAligned, contentStyle]}
      maxFontSizeMultiplier={useMaxFontSizeMultiplier()}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

type DeleteAccountDialogProps = {
  visible: boolean;
  onCancel: () => void;
  onDelete: () => void;
};

/** Asks before the account goes for good. */
export function DeleteAccountDialog({ visible, onCancel, onDelete }: DeleteAccountDialogProps) {
  const { colors } = useAppTheme();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel}>
        <Dialog.Title>Confirmar</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">¿Seguro que desea borrar su cuenta?</Text>
          <Text variant="bodyMedium">Esta acción no es revertible.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancelar</Button>
          <Button {...redButtonStyle(colors)} onPress={onDelete}>
            BORRAR
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const themeModeItems = Object.values(AppThemeMode).map((mode) => ({
  key: mode,
  label: themeModeLabels[mode],
}));

/** The "Tema" row: the current mode, and the list of modes from its drop-down. */
function ThemeModeRow({ vm }: { vm: PreferencesVm }) {
  return (
    <View style={styles.row}>
      <Text variant="titleMedium" style={styles.grow}>
        Tema
      </Text>
      <DropDownWidget
        label="Tema"
        items={themeModeItems}
        selected={vm.themeMode}
        onSelect={(mode) => void vm.onThemeModeChanged(mode)}
      />
    </View>
  );
}

/** "/preferences": the theme, the notifications, logging out and deleting the account. */
export function PreferencesScreen({ navigation }: RouteProps<'/preferences'>) {
  const theme = useAppTheme();
  const vm = useViewModel(PreferencesVm.fromStore);
  const feedback = useFeedback();
  const [confirming, setConfirming] = useState(false);

  const confirmDeletion = () => {
    setConfirming(false);
    void deleteAccount(feedback, vm.onDeleteAccount);
  };

  return (
    <View
      testID="preferences-page"
      style={[styles.page, { backgroundColor: theme.colors.background }]}
    >
      <BarWidget title="Preferencias" backFrom={navigation} />
      <ScrollView contentContainerStyle={styles.content}>
        <ThemeModeRow vm={vm} />
        <Divider />
        <NotificationPreferencesSection />
        <Divider />
        <PreferencesButton label="Cerrar Sesión" onPress={() => void vm.onLogout()} />
        <Divider />
        <PreferencesButton
          label="Borrar Cuenta"
          buttonStyle={redButtonStyle(theme.colors)}
          onPress={() => setConfirming(true)}
        />
        <Divider />
      </ScrollView>
      <DeleteAccountDialog
        visible={confirming}
        onCancel={() => setConfirming(false)}
        onDelete={confirmDeletion}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  grow: { flex: 1 },
  wide: { alignSelf: 'stretch', borderRadius: 0 },
  startAligned: { justifyContent: 'flex-start', paddingHorizontal: 8, minHeight: 48 },
});
