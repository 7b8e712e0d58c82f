import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { askForResetEmail } from '../logic/flows/password_reset_flows';
import type { RouteProps } from '../navigation/route_props';
import { useAppTheme } from '../theme/theme';
import { BarWidget } from '../widgets/appbar_widget';
import { SubmitButton } from '../widgets/button_widgets';
import { EmailFieldWidget } from '../widgets/field_widgets';
import { edgeInset } from '../widgets/insets';
import { ScaledText } from '../widgets/scaling_override_widget';
import { useFeedback } from '../widgets/use_feedback';

const instructions =
  'Ingresar la direccion de correo electronico utilizada para crear su cuenta.\n\n' +
  'Al enviarlo, despues de unos minutos recibirá un email con las instrucciones para ' +
  'recuperar su contraseña.\n';

/** "/passwordResetEmail": asks the server to mail a reset link. */
export function PasswordResetEmailScreen({ navigation }: RouteProps<'/passwordResetEmail'>) {
  const theme = useAppTheme();
  const feedback = useFeedback();
  // The address goes to the server as typed: no checks run on this screen.
  const [email, setEmail] = useState('');

  const submit = async () => {
    if (await askForResetEmail(feedback, email)) navigation.goBack();
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <BarWidget title="Recuperar Contraseña" backFrom={navigation} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ScaledText
          variant="bodyMedium"
          style={[{ fontSize: theme.fonts.bodyMedium.fontSize * 1.2 }]}
        >
          {instructions}
        </ScaledText>
        <EmailFieldWidget onChanged={setEmail} />
        <SubmitButton label="Recuperar" onPress={() => void submit()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: 10, paddingHorizontal: edgeInset, gap: 10 },
});
