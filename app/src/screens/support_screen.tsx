import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { minTouchTarget } from '../lib/touch_target';
import { contactSupport, openCompanyPage } from '../logic/flows/support_flows';
import { supportSettings } from '../logic/support_settings';
import { SupportVm } from '../logic/view_models/support_vm';
import type { RouteProps } from '../navigation/route_props';
import { useViewModel } from '../store';
import { useAppTheme } from '../theme/theme';
import { AppIcon } from '../widgets/app_icon';
import { BarWidget } from '../widgets/appbar_widget';
import type { IconName } from '../widgets/button_widgets';
import { ScaledText } from '../widgets/scaling_override_widget';
import { useFeedback } from '../widgets/use_feedback';

type ContactRowProps = { icon: IconName; text: string; note?: string; onPress: () => void };

function ContactRow({ icon, text, note, onPress }: ContactRowProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.contact}>
      <AppIcon name={icon} size={28} color={colors.onSurface} />
      <View style={styles.grow}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={text}
          onPress={onPress}
          style={styles.linkTarget}
        >
          {/* The scheme's blue: the seed blue itself reads at 3:1 on the light background. */}
          <ScaledText variant="bodyLarge" style={[styles.link, { color: colors.primary }]}>
            {text}
          </ScaledText>
        </Pressable>
        {note === undefined ? null : <ScaledText variant="bodyMedium">{note}</ScaledText>}
      </View>
    </View>
  );
}

/** "/support": how to reach the company, with the account's details prefilled in the links. */
export function SupportScreen({ navigation }: RouteProps<'/support'>) {
  const theme = useAppTheme();
  const vm = useViewModel(SupportVm.fromStore);
  const feedback = useFeedback();
  const pageAddress = supportSettings.facebookPage.replace(/^https?:\/\//, '');
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <BarWidget title="Centro de Ayuda" backFrom={navigation} />
      <ScrollView contentContainerStyle={styles.content}>
        <ScaledText style={[styles.centred, styles.question]}>
          ¿Necesitas ayuda con la aplicación, tienes alguna duda respecto a tu pago o alguna
          sugerencia para nosotros?
        </ScaledText>
        <ScaledText style={[styles.centred, styles.invitation]}>
          En Acceso Residencial estamos para ayudarte. ¡Contáctanos!
        </ScaledText>
        <ContactRow
          icon="email"
          text={supportSettings.email}
          onPress={() => void contactSupport(feedback, vm, 'email')}
        />
        <ContactRow
          icon="facebook"
          text={pageAddress}
          onPress={() => void openCompanyPage(feedback, vm)}
        />
        <ContactRow
          icon="whatsapp"
          text={supportSettings.phoneNational}
          note="Solo mensajes, no acepta llamadas."
          onPress={() => void contactSupport(feedback, vm, 'whatsapp')}
        />
        <ScaledText style={[styles.centred, styles.question]}>
          {'Horario de Atención:\nAtención general: 8 AM a 5 PM\nEmergencias: 24 horas'}
        </ScaledText>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  linkTarget: { minHeight: minTouchTarget, justifyContent: 'center' },
  page: { flex: 1 },
  content: { padding: 20, gap: 20 },
  centred: { textAlign: 'center' },
  question: { fontSize: 20, lineHeight: 28 },
  invitation: { fontSize: 30, lineHeight: 38, fontWeight: '600' },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 8 },
  grow: { flex: 1 },
  link: { textDecorationLine: 'underline' },
});
