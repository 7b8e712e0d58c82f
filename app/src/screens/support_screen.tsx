import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { minTouchTarget } from '../lib/touch_target';
import { errorText } from '../logic/api_error';
import { supportLink } from '../logic/display/support_info';
import { supportSettings } from '../logic/support_settings';
import { SupportVm } from '../logic/view_models/support_vm';
import type { RouteProps } from '../navigation/route_props';
import { messageBar } from '../overlays/message_bar';
import { BuildConfiguration } from '../platform/config';
import { debug } from '../platform/debug';
import { useViewModel } from '../store';
import { useAppTheme } from '../theme/theme';
import { AppIcon } from '../widgets/app_icon';
import { BarWidget } from '../widgets/appbar_widget';
import type { IconName } from '../widgets/button_widgets';
import { ScaledText } from '../widgets/scaling_override_widget';

const noAppMessage = 'No hay una aplicación para abrir este enlace.';

export const mailLinkPrefix = `mailto:${supportSettings.email}?subject=SOPORTE&body=`;
export const whatsAppLinkPrefix = `${supportSettings.whatsAppSendLink}?phone=${supportSettings.phoneInternational}&text=`;

/** Opens a mail or chat link that carries the support information. */
export async function openSupportLink(vm: SupportVm, prefix: string): Promise<void> {
  const link = supportLink(prefix, vm.user, BuildConfiguration.init().version);
  debug(`Opening support link: ${link}`);
  await vm.openLink(link);
}

/** Opens `link`; when nothing on the device can, says so and leaves the screen as it is. */
function open(link: () => Promise<unknown>): void {
  link().catch((error: unknown) => {
    debug(errorText(error));
    messageBar.show(noAppMessage);
  });
}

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
          onPress={() => open(() => openSupportLink(vm, mailLinkPrefix))}
        />
        <ContactRow
          icon="facebook"
          text={pageAddress}
          onPress={() => open(() => vm.openLink(supportSettings.facebookPage))}
        />
        <ContactRow
          icon="whatsapp"
          text={supportSettings.phoneNational}
          note="Solo mensajes, no acepta llamadas."
          onPress={() => open(() => openSupportLink(vm, whatsAppLinkPrefix))}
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
