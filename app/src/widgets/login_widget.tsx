import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { logIn } from '../logic/flows/session_flows';
import { LoginVm } from '../logic/view_models/login_vm';
import { useViewModel } from '../store';
import { SubmitButton } from './button_widgets';
import { EmailFieldWidget, PasswordFieldWidget } from './field_widgets';
import { FormScope, useForm } from './form_validation';
import { edgeInset } from './insets';
import { ScaledText, useMaxFontSizeMultiplier } from './scaling_override_widget';
import { useFeedback } from './use_feedback';
import { useVersionName } from './version_name';
import { Button } from '../lib/touch_target';

type LoginWidgetProps = { onForgotPassword: () => void };

/** The login form of the login screen's first tab. */
export function LoginWidget({ onForgotPassword }: LoginWidgetProps) {
  const vm = useViewModel(LoginVm.fromStore);
  const feedback = useFeedback();
  const form = useForm();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const versionName = useVersionName();
  const fontCap = useMaxFontSizeMultiplier();
  // The login replaces this screen by the home screen while the progress layer is up.
  useEffect(() => () => feedback.dismissProgress(), [feedback]);

  const submit = async () => {
    if (!form.validateAll()) return;
    await logIn(feedback, () => vm.onLogin(email, password));
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <FormScope form={form}>
        <EmailFieldWidget onChanged={setEmail} />
        <PasswordFieldWidget onChanged={setPassword} />
      </FormScope>
      <SubmitButton label="Entrar" onPress={() => void submit()} />
      <Button mode="text" maxFontSizeMultiplier={fontCap} onPress={onForgotPassword}>
        ¿Olvidó su contraseña?
      </Button>
      <ScaledText variant="bodySmall" style={styles.version}>
        {versionName}
      </ScaledText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 10, paddingHorizontal: edgeInset, gap: 10 },
  version: { textAlign: 'center' },
});
