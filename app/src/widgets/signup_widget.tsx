import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { SubmitButton } from './button_widgets';
import {
  EmailFieldWidget,
  formatterSpaceFilter,
  GenericFieldWidget,
  longEnoughPassword,
  PasswordFieldWidget,
  sameAsPassword,
} from './field_widgets';
import { FormScope, useForm } from './form_validation';
import { signUp } from '../logic/flows/session_flows';
import { SignupValues } from '../logic/models/login_data';
import { SignupVm } from '../logic/view_models/login_vm';
import { useViewModel } from '../store';
import { edgeInset } from './insets';
import { useFeedback } from './use_feedback';

/** The signup form of the login screen's second tab. */
export function SignupWidget() {
  const vm = useViewModel(SignupVm.fromStore);
  const feedback = useFeedback();
  const form = useForm();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');

  const submit = async () => {
    if (!form.validateAll()) return;
    const values = new SignupValues({ firstName, lastName, email, password, code });
    await signUp(feedback, () => vm.onSignup(values));
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <FormScope form={form}>
        <GenericFieldWidget label="Nombre" icon="account" onChanged={setFirstName} />
        <GenericFieldWidget
          label="Apellido"
          icon="human-male-female-child"
          onChanged={setLastName}
        />
        <EmailFieldWidget onChanged={setEmail} />
        <PasswordFieldWidget newPassword onChanged={setPassword} extraCheck={longEnoughPassword} />
        {/* The confirmation is only checked, never kept. */}
        <PasswordFieldWidget confirmation extraCheck={sameAsPassword(password)} />
        <GenericFieldWidget
          label="Codigo de Registro"
          onChanged={setCode}
          inputFilters={[formatterSpaceFilter]}
        />
      </FormScope>
      <SubmitButton label="Registrarse" onPress={() => void submit()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 10, paddingHorizontal: edgeInset, gap: 10 },
});
