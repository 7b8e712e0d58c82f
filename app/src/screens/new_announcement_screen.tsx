import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppbarAction } from '../lib/touch_target';
import { publishAnnouncement } from '../logic/flows/announcement_flow';
import { NewAnnouncementVm } from '../logic/view_models/new_announcement_vm';
import type { RouteProps } from '../navigation/route_props';
import { useViewModel } from '../store';
import { useAppTheme } from '../theme/theme';
import { BarWidget } from '../widgets/appbar_widget';
import { FormFieldWidget, GenericFieldWidget } from '../widgets/field_widgets';
import { FormScope, useForm } from '../widgets/form_validation';
import { edgeInset } from '../widgets/insets';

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
    const id = await publishAnnouncement(vm.feedback, () => vm.createAnnouncement(title, content));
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
