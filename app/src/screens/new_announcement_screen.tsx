import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { pause } from '../lib/pause';
import { AppbarAction } from '../lib/touch_target';
import { errorText, stackOf } from '../logic/api_error';
import { NewAnnouncementVm } from '../logic/view_models/new_announcement_vm';
import type { RouteProps } from '../navigation/route_props';
import { loadingOverlay } from '../overlays/loading_overlay';
import { debug } from '../platform/debug';
import { useViewModel } from '../store';
import { useAppTheme } from '../theme/theme';
import { BarWidget } from '../widgets/appbar_widget';
import { FormFieldWidget, GenericFieldWidget } from '../widgets/field_widgets';
import { FormScope, useForm } from '../widgets/form_validation';
import { edgeInset } from '../widgets/insets';

/** How long the outcome stays on the overlay. */
const outcomeDisplayMs = 1200;

const noCheck = () => undefined;

/** "/newAnnouncement": an administrator publishes an announcement to the selected compound. */
export function NewAnnouncementScreen({ navigation }: RouteProps<'/newAnnouncement'>) {
  const theme = useAppTheme();
  const vm = useViewModel(NewAnnouncementVm.fromStore);
  const form = useForm();
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');

  const send = async () => {
    if (!form.validateAll()) return;
    loadingOverlay.show('Creando aviso...');
    let id: number | undefined;
    try {
      id = await vm.createAnnouncement(title, content);
      loadingOverlay.showSuccess('Aviso creado!', outcomeDisplayMs);
    } catch (error) {
      debug(`Error creating announcement: ${errorText(error)}\n${stackOf(error)}`);
      loadingOverlay.showError('No se pudo crear el aviso.', outcomeDisplayMs);
    }
    await pause(outcomeDisplayMs);
    loadingOverlay.dismiss();
    if (id !== undefined) navigation.replace('/announcement', { arg: id });
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <BarWidget
        title="Nuevo Aviso"
        leading={
          <AppbarAction
            icon="arrow-left"
            accessibilityLabel="Atrás"
            onPress={() => navigation.goBack()}
          />
        }
        actions={[
          <AppbarAction
            key="send"
            icon="send"
            accessibilityLabel="Enviar"
            onPress={() => void send()}
          />,
        ]}
      />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormScope form={form}>
          <GenericFieldWidget
            label="Título"
            errorText="Favor de ingresar el Título"
            onChanged={setTitle}
          />
          <FormFieldWidget
            label="Aviso"
            check={noCheck}
            onChanged={setContent}
            minLines={7}
            maxLines={15}
          />
        </FormScope>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { paddingVertical: 10, paddingHorizontal: edgeInset },
});
