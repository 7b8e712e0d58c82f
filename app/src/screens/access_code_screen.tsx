/*
 * Draws one access code and lets the user change its tag, uses and duration, share it, or delete
 * it. The code is looked up in the view model by the text in the route on every render, and when
 * there is none the page shows a short notice instead. Each edit opens a dialog, awaits what it
 * closes with, and calls the view model only if a value came back. The screen keeps no copy of the
 * code, so the view model remains the one source of what is drawn.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import { IconButton, minTouchTarget } from '../lib/touch_target';
import {
  durationText,
  expiryOf,
  maxUsesRange,
  maxValidityHours,
  remainingWords,
  validityMicros,
} from '../logic/display/access_code_times';
import { dateToString } from '../logic/formatting';
import type { AccessCode } from '../logic/models/access_code';
import { buildAccessCodeUrl } from '../logic/sharing/access_code_sharing';
import { AccessCodeVm } from '../logic/view_models/access_code_vm';
import type { RouteProps } from '../navigation/route_props';
import { useViewModel } from '../store';
import { strongTextFont, useAppTheme } from '../theme/theme';
import { BarWidget } from '../widgets/appbar_widget';
import { WideIconButtonWidget } from '../widgets/button_widgets';
import {
  ConfigurationDialog,
  TextConfigurationDialog,
  TimeConfigurationDialog,
} from '../widgets/configuration_dialogs';
import { useConfirmation } from '../widgets/confirm_dialog';
import { useModalDialog } from '../widgets/modal_dialog';
import { QrCodeWidget } from '../widgets/qr_code_widget';
import { ScaledText } from '../widgets/scaling_override_widget';
import { useNow } from '../widgets/use_now';

export const deletedCodeText = 'PIN borrado';

/**
 * `onEdit` decides the whole nature of a row: with it the row is a button with a pencil, without
 * it a plain group that is read out as one.
 */
type RowProps = { label: string; value: string; onEdit?: () => void };

/** One row of the code's table; an editable one shows an edit mark and opens its dialog. */
function TableRow({ label, value, onEdit }: RowProps) {
  const { colors } = useAppTheme();
  // Read out as one: "Etiqueta: Jardinero".
  const name = value === '' ? label : `${label} ${value}`;
  // The cells carry the accessible name only when the row is read-only. In an editable row the
  // surrounding button has that name, and setting it here too would nest one accessible element
  // inside another.
  const cells = (
    <View
      style={styles.row}
      // A named group, so the web lets the row carry its label.
      role={onEdit === undefined ? 'group' : undefined}
      accessible={onEdit === undefined}
      accessibilityLabel={onEdit === undefined ? name : undefined}
    >
      <ScaledText variant="bodyLarge" style={styles.label}>
        {label}
      </ScaledText>
      <ScaledText variant="bodyLarge" style={styles.value}>
        {value}
      </ScaledText>
      <View style={styles.mark}>
        {onEdit === undefined ? null : <Icon source="pencil" size={18} color={colors.primary} />}
      </View>
    </View>
  );
  if (onEdit === undefined) return cells;
  return (
    <TouchableRipple accessibilityRole="button" accessibilityLabel={name} onPress={onEdit}>
      {cells}
    </TouchableRipple>
  );
}

/** "/accessCode": one code by its text, with its details, its changes, sharing and deletion. */
export function AccessCodeScreen({ navigation, route }: RouteProps<'/accessCode'>) {
  const theme = useAppTheme();
  const vm = useViewModel(AccessCodeVm.fromStore);
  const now = useNow();
  const { dialog, show } = useModalDialog();
  const confirmation = useConfirmation();
  // Undefined once the code is gone, so after a successful deletion this same screen turns into
  // the notice without navigating.
  const code = vm.accessCode(route.params.arg);

  const bar = <BarWidget title="PIN" backFrom={navigation} />;
  // This return has to stay below every hook call: the code can vanish between two renders, and
  // React needs the same hooks in the same order each time.
  if (code === undefined) {
    return (
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        {bar}
        <View style={styles.centre}>
          <ScaledText variant="titleMedium">{deletedCodeText}</ScaledText>
        </View>
      </View>
    );
  }

  // The editors take the code as it was when the row was pressed, since the `code` of a later
  // render may be undefined while the dialog is open.
  const editTag = async (current: AccessCode) => {
    const tag = await show<string>((close) => (
      <TextConfigurationDialog text={current.tag ?? ''} onClose={close} />
    ));
    // Closing the dialog without saving keeps the tag; saving an empty text clears it.
    if (tag === undefined) return;
    await vm.updateAccessCodeTag(current.accessCode, tag);
  };

  const editMaxUses = async (current: AccessCode) => {
    // The limits are worked out from this code, so they can differ from one code to the next.
    const { minimum, maximum } = maxUsesRange(current);
    const uses = await show<number>((close) => (
      <ConfigurationDialog
        title="Usos"
        value={current.maxUses}
        minimum={minimum}
        maximum={maximum}
        onClose={close}
      />
    ));
    // Compared with undefined, not tested for truth, so that a 0 would still count as a saved
    // value. A fraction is dropped: 3.7 becomes 3.
    if (uses !== undefined) await vm.updateAccessCodeMaxUses(current.accessCode, Math.trunc(uses));
  };

  // Three units meet here: the dialog is given the current validity in microseconds, closes with
  // hours, and the view model is sent seconds.
  const editDuration = async (current: AccessCode) => {
    const hours = await show<number>((close) => (
      <TimeConfigurationDialog
        title="Duración"
        duration={validityMicros(current)}
        start={current.createdAt}
        maxTotalHours={maxValidityHours(current)}
        onClose={close}
      />
    ));
    if (hours !== undefined) {
      // Truncates before multiplying, so only whole hours are sent: 2.5 becomes 2 and then 7200
      // seconds. The other order would send 9000.
      await vm.updateAccessCodeDuration(current.accessCode, Math.trunc(hours) * 3600);
    }
  };

  const deleteCode = async (current: AccessCode) => {
    // An empty tag is left out just like a missing one, so the message never shows empty quotes.
    // With the tag "Jardinero" the PIN is followed by ("Jardinero").
    const tag = current.tag ? ` ("${current.tag}")` : '';
    const confirmed = await confirmation.confirm({
      title: 'Borrar PIN',
      message: `¿Estás seguro de que deseas borrar el PIN *${current.accessCode}${tag}? Dejará de abrir las puertas y su enlace dejará de servir.`,
      confirmLabel: 'Borrar',
    });
    if (confirmed) await vm.deleteAccessCode(current.accessCode);
  };

  // Both dialogs at the end must stay rendered, because the promises awaited above settle through
  // them; they sit outside the scroll view so that they don't move with its content. The QR code
  // is built only when the code has a token. `void` marks the handlers' promises as deliberately
  // not awaited.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {bar}
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.heading}>
          <ScaledText style={styles.pin}>{`*${code.accessCode}`}</ScaledText>
          <IconButton
            icon="share-variant"
            accessibilityLabel="Compartir PIN"
            onPress={() => void vm.shareAccessCode(code)}
          />
        </View>
        <TableRow label="Etiqueta:" value={code.tag ?? ''} onEdit={() => void editTag(code)} />
        <TableRow
          label="Máximo de usos:"
          value={String(code.maxUses)}
          onEdit={() => void editMaxUses(code)}
        />
        <TableRow label="Usos:" value={String(code.usageCount ?? 0)} />
        <TableRow
          label="Duración:"
          value={durationText(code.durationSeconds)}
          onEdit={() => void editDuration(code)}
        />
        <TableRow label="Expira en:" value={remainingWords(code, now)} />
        <TableRow label="Creado el:" value={dateToString(code.createdAt)} />
        <TableRow label="Expira el:" value={dateToString(expiryOf(code))} />
        {code.token === undefined ? null : (
          // Black on white whatever the theme: scanners need the contrast.
          <View
            style={styles.qr}
            accessible
            role="img"
            accessibilityLabel="Código QR del enlace de acceso"
          >
            <QrCodeWidget value={buildAccessCodeUrl(code)} size={180} quietZone={10} />
          </View>
        )}
        <View style={styles.buttons}>
          <WideIconButtonWidget
            label="Copiar Link de Acceso"
            icon="link"
            onPress={() => void vm.shareLink(code)}
          />
          <WideIconButtonWidget
            label="Compartir"
            icon="share-variant"
            onPress={() => void vm.shareAccessCode(code)}
          />
          <WideIconButtonWidget
            label="Borrar"
            icon="delete"
            buttonStyle={{ buttonColor: theme.colors.error, textColor: theme.colors.onError }}
            onPress={() => void deleteCode(code)}
          />
        </View>
      </ScrollView>
      {dialog}
      {confirmation.dialog}
    </View>
  );
}

/**
 * The scrolled content has no side padding; heading and rows bring their own 16, so the touch area
 * of an editable row spans the full width. `mark` keeps its 24 even without a pencil, which makes
 * the values equally wide in every row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingVertical: 8 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  pin: { ...strongTextFont, fontSize: 44 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: minTouchTarget,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  // The labels' column is as wide for every row; the values keep the rest for one line.
  label: { ...strongTextFont, flexBasis: '40%', flexGrow: 0 },
  value: { flex: 1 },
  mark: { width: 24, alignItems: 'flex-end' },
  qr: { alignSelf: 'center', marginVertical: 16 },
  buttons: { gap: 10, marginTop: 8 },
});
