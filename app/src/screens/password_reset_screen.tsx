import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { resetPassword } from '../logic/flows/password_reset_flows';
import { PasswordResetVm } from '../logic/view_models/password_reset_vm';
import type { RouteProps } from '../navigation/route_props';
import { useViewModel } from '../store';
import { useAppTheme } from '../theme/theme';
import { SubmitButton } from '../widgets/button_widgets';
import { PasswordFieldWidget, sameAsPassword } from '../widgets/field_widgets';
import { FormScope, useForm } from '../widgets/form_validation';
import { edgeInset } from '../widgets/insets';
import { SubtitleWidget } from '../widgets/subtitle_widget';
import { useFeedback } from '../widgets/use_feedback';

/** "/passwordReset": sets a new password with the token of a reset link (the route argument). */
export function PasswordResetScreen({ route }: RouteProps<'/passwordReset'>) {
  const vm = useViewModel(PasswordResetVm.fromStore);
  const feedback = useFeedback();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const form = useForm();
  const [password, setPassword] = useState('');
  const token = route.params?.arg;

  const submit = async () => {
    if (!form.validateAll()) return;
    await resetPassword(feedback, () => vm.onPasswordReset(token, password));
  };

  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background, paddingTop: insets.top }]}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SubtitleWidget text="Cambiar Contraseña" />
        <FormScope form={form}>
          <PasswordFieldWidget newPassword onChanged={setPassword} />
          {/* The confirmation is only checked, never kept. */}
          <PasswordFieldWidget confirmation extraCheck={sameAsPassword(password)} />
        </FormScope>
        <SubmitButton label="Cambiar Contraseña" onPress={() => void submit()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: 10, paddingHorizontal: edgeInset, gap: 10 },
});
