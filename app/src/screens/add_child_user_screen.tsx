import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { pause } from '../lib/pause';
import { errorText, stackOf } from '../logic/api_error';
import type { SignupCode } from '../logic/models/user';
import { AddChildVm } from '../logic/view_models/add_child_vm';
import type { RouteProps } from '../navigation/route_props';
import { dialogs } from '../overlays/dialogs';
import { loadingOverlay } from '../overlays/loading_overlay';
import { debug } from '../platform/debug';
import { useViewModel } from '../store';
import { useAppTheme } from '../theme/theme';
import { BarWidget } from '../widgets/appbar_widget';
import { WideButtonWidget } from '../widgets/button_widgets';
import { EmailFieldWidget } from '../widgets/field_widgets';
import { FormScope, useForm } from '../widgets/form_validation';
import { ScaledText } from '../widgets/scaling_override_widget';

export const codeNotCreatedMessage = 'No fue posible crear código para nuevo usuario';
const pauseMs = 1000;

/** The address already had an account: the server attached it to the household instead. */
export function showUserExistsDialog(): Promise<unknown> {
  return dialogs.show({
    title: 'El usuario ya existe',
    body:
      'Se ha asociado a esta casa.\n\n' +
      'El usuario puede restaurar su contraseña si la ha olvidado.',
    buttons: [{ label: 'OK' }],
    dismissable: true,
  });
}

/** "/addChildUser" ("Nuevo Usuario"): invites an address into the household. */
export function AddChildUserScreen({ navigation, route }: RouteProps<'/addChildUser'>) {
  const theme = useAppTheme();
  const { householdID, adminView } = route.params.arg;
  const vm = useViewModel(AddChildVm.fromStore);
  const form = useForm('onSubmit');
  const [email, setEmail] = useState('');
  // A compound administrator invites a household administrator unless he says otherwise.
  const [isHouseholdAdmin, setIsHouseholdAdmin] = useState(adminView);

  // A second tap before the overlay covers the form must not send a second invitation.
  const sending = useRef(false);

  const addUser = async () => {
    if (sending.current || !form.validateAll()) return;
    sending.current = true;
    try {
      await invite();
    } finally {
      sending.current = false;
    }
  };

  const invite = async () => {
    loadingOverlay.show('Creando código de registro...');
    await pause(pauseMs);
    let code: SignupCode | undefined;
    try {
      code = await vm.addUser(householdID, email, adminView && isHouseholdAdmin);
    } catch (error) {
      debug(`Error creating signup code: ${errorText(error)}\n${stackOf(error)}`);
    }
    if (code === undefined) {
      loadingOverlay.showError(codeNotCreatedMessage);
      return;
    }
    if (code.alreadyExists === true) {
      loadingOverlay.dismiss();
      await showUserExistsDialog();
      return;
    }
    loadingOverlay.showSuccess('Código de registro creado!');
    await pause(pauseMs);
    await vm.shareSignupCode(code);
    loadingOverlay.dismiss();
    navigation.goBack();
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <BarWidget title="Nuevo Usuario" backFrom={navigation} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormScope form={form}>
          <EmailFieldWidget onChanged={setEmail} />
        </FormScope>
        {adminView ? (
          <View style={styles.switchRow}>
            <ScaledText variant="bodyLarge" style={styles.switchLabel}>
              Administrador de Residencia
            </ScaledText>
            <Switch
              accessibilityLabel="Administrador de Residencia"
              value={isHouseholdAdmin}
              onValueChange={setIsHouseholdAdmin}
            />
          </View>
        ) : null}
        <WideButtonWidget label="Agregar" margin={styles.button} onPress={() => void addUser()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { paddingVertical: 10 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginHorizontal: 16,
    marginVertical: 8,
  },
  switchLabel: { flex: 1 },
  button: { marginHorizontal: 10, marginTop: 16 },
});
