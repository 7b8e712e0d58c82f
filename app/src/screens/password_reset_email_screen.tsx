import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { pause } from '../lib/pause';
import { PasswordResetResult, requestResetEmail } from '../logic/services/auth';
import type { RouteProps } from '../navigation/route_props';
import { loadingOverlay } from '../overlays/loading_overlay';
import { useAppTheme } from '../theme/theme';
import { BarWidget } from '../widgets/appbar_widget';
import { SubmitButton } from '../widgets/button_widgets';
import { EmailFieldWidget } from '../widgets/field_widgets';
import { edgeInset } from '../widgets/insets';
import { ScaledText } from '../widgets/scaling_override_widget';

const instructions =
  'Ingresar la direccion de correo electronico utilizada para crear su cuenta.\n\n' +
  'Al enviarlo, despues de unos minutos recibirá un email con las instrucciones para ' +
  'recuperar su contraseña.\n';

/** How long the outcome of a request stays on screen. */
const outcomeDisplayMs = 1000;

async function requestOutcome(email: string): Promise<PasswordResetResult> {
  try {
    return await requestResetEmail(email);
  } catch {
    return PasswordResetResult.server_error;
  }
}

/** "/passwordResetEmail": asks the server to mail a reset link. */
export function PasswordResetEmailScreen({ navigation }: RouteProps<'/passwordResetEmail'>) {
  const theme = useAppTheme();
  // The address goes to the server as typed: no checks run on this screen.
  const [email, setEmail] = useState('');

  const submit = async () => {
    loadingOverlay.show('enviando solicitud...');
    const outcome = await requestOutcome(email);
    if (outcome === PasswordResetResult.email_sent) {
      loadingOverlay.showSuccess('email enviado!', outcomeDisplayMs);
    } else if (outcome === PasswordResetResult.email_not_found) {
      loadingOverlay.showError('email no se encuentra registrado', outcomeDisplayMs);
    } else {
      loadingOverlay.showError('no fue posible enviar la solicitud.', outcomeDisplayMs);
    }
    await pause(outcomeDisplayMs);
    loadingOverlay.dismiss();
    if (outcome === PasswordResetResult.email_sent) navigation.goBack();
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
