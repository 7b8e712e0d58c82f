import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Modal, Portal, Text, TextInput, useTheme } from 'react-native-paper';

import type { CardSheetSettings } from './card_sheet_client';
import type { SimulatedCardSheet } from './simulated_card_sheet';
import { Button, IconButton } from '../lib/touch_target';

const digitsOnly = (text: string) => text.replace(/\D/g, '');

/** Card digits in groups of four, as printed on the card. */
function groupedCardNumber(text: string): string {
  return digitsOnly(text)
    .slice(0, 19)
    .replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** MM/AA while typing. */
function formattedExpiry(text: string): string {
  const digits = digitsOnly(text).slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

/** What is wrong with the entered card, or undefined when it can be sent. */
export function cardEntryProblem(
  cardNumber: string,
  expiry: string,
  cvc: string,
  now: Date = new Date(),
): string | undefined {
  const digits = digitsOnly(cardNumber);
  if (digits.length < 13) return 'El número de tarjeta está incompleto.';
  const match = /^(\d{2})\/(\d{2})$/.exec(expiry);
  const month = match ? Number(match[1]) : 0;
  const year = match ? 2000 + Number(match[2]) : 0;
  if (month < 1 || month > 12) return 'La fecha de vencimiento no es válida.';
  if (year * 12 + month < now.getFullYear() * 12 + now.getMonth() + 1) {
    return 'La tarjeta está vencida.';
  }
  if (!/^\d{3,4}$/.test(cvc)) return 'El CVC está incompleto.';
  return undefined;
}

function SheetContent({
  sheet,
  settings,
}: {
  sheet: SimulatedCardSheet;
  settings: CardSheetSettings;
}) {
  const theme = useTheme();
  const [cardNumber, setCardNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvc, setCvc] = useState('');
  const [problem, setProblem] = useState<string | undefined>();
  const [confirming, setConfirming] = useState(false);

  const pay = async () => {
    const entryProblem = cardEntryProblem(cardNumber, expiry, cvc);
    setProblem(entryProblem);
    if (entryProblem !== undefined) return;
    setConfirming(true);
    const outcome = await sheet.confirm(digitsOnly(cardNumber));
    setConfirming(false);
    if (!outcome.paid) setProblem(outcome.message);
  };

  return (
    <ScrollView
      role="dialog"
      aria-modal
      aria-label={settings.merchantDisplayName}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
    >
      <View style={styles.header}>
        <Text variant="titleLarge" style={styles.merchant} numberOfLines={2}>
          {settings.merchantDisplayName}
        </Text>
        <IconButton
          icon="close"
          accessibilityLabel="Cerrar"
          disabled={confirming}
          onPress={() => sheet.cancel()}
        />
      </View>
      <Text variant="titleMedium" style={styles.section}>
        Tarjeta
      </Text>
      <TextInput
        mode="outlined"
        label="Número de tarjeta"
        accessibilityLabel="Número de tarjeta"
        value={cardNumber}
        onChangeText={(text) => setCardNumber(groupedCardNumber(text))}
        keyboardType="number-pad"
        autoComplete="cc-number"
        placeholder="1234 1234 1234 1234"
        disabled={confirming}
      />
      <View style={styles.row}>
        <TextInput
          mode="outlined"
          label="MM/AA"
          accessibilityLabel="MM/AA"
          value={expiry}
          onChangeText={(text) => setExpiry(formattedExpiry(text))}
          keyboardType="number-pad"
          autoComplete="cc-exp"
          style={styles.half}
          disabled={confirming}
        />
        <TextInput
          mode="outlined"
          label="CVC"
          accessibilityLabel="CVC"
          value={cvc}
          onChangeText={(text) => setCvc(digitsOnly(text).slice(0, 4))}
          keyboardType="number-pad"
          autoComplete="cc-csc"
          secureTextEntry
          style={styles.half}
          disabled={confirming}
        />
      </View>
      <HelperText type="error" visible={problem !== undefined} style={styles.problem}>
        {problem ?? ''}
      </HelperText>
      <Button
        mode="contained"
        onPress={() => void pay()}
        loading={confirming}
        disabled={confirming}
        contentStyle={styles.payContent}
      >
        {settings.primaryButtonLabel}
      </Button>
      <Text variant="bodySmall" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
        Modo de prueba: use la tarjeta 4242 4242 4242 4242 con cualquier fecha futura y CVC.
      </Text>
    </ScrollView>
  );
}

/** The web's card sheet, drawn above everything while a payment is presented. */
export function SimulatedCardSheetView({
  sheet,
  settings,
}: {
  sheet: SimulatedCardSheet;
  settings: CardSheetSettings | undefined;
}) {
  const theme = useTheme();
  return (
    <Portal>
      <Modal
        visible={settings !== undefined}
        onDismiss={() => sheet.cancel()}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.elevation.level3 }]}
      >
        {settings !== undefined && (
          // A new presentation starts with empty fields.
          <SheetContent
            key={settings.paymentIntentClientSecret}
            sheet={sheet}
            settings={settings}
          />
        )}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    alignSelf: 'center',
    width: '94%',
    maxWidth: 480,
    maxHeight: '90%',
    borderRadius: 16,
  },
  content: { padding: 20, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center' },
  merchant: { flex: 1 },
  section: { marginTop: 4 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  problem: { paddingHorizontal: 0 },
  payContent: { paddingVertical: 6 },
  hint: { marginTop: 4, textAlign: 'center' },
});
