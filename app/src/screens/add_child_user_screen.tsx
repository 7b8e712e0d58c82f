import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { inviteMember } from '../logic/flows/invitation_flow';
import { AddChildVm } from '../logic/view_models/add_child_vm';
import type { RouteProps } from '../navigation/route_props';
import { useViewModel } from '../store';
import { useAppTheme } from '../theme/theme';
import { BarWidget } from '../widgets/appbar_widget';
import { WideButtonWidget } from '../widgets/button_widgets';
import { EmailFieldWidget } from '../widgets/field_widgets';
import { FormScope, useForm } from '../widgets/form_validation';
import { ScaledText } from '../widgets/scaling_override_widget';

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
    const shared = await inviteMember(
      vm.feedback,
      () => vm.addUser(householdID, email, adminView && isHouseholdAdmin),
      vm.shareSignupCode,
    );
    if (shared) navigation.goBack();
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
