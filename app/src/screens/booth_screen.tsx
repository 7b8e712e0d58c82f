import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Surface, Text, TextInput } from 'react-native-paper';

import type { BoothPass } from '../logic/models/booth_pass';
import {
  boothErrorText,
  BoothVm,
  type PassQuery,
  passQueryFromScan,
} from '../logic/view_models/booth_vm';
import { BarcodeCamera, type CameraUnavailable } from '../platform/barcode_camera';
import { useViewModel } from '../store';
import { useAppTheme } from '../theme/theme';
import { BarWidget } from '../widgets/appbar_widget';

const unavailableText: Record<CameraUnavailable, string> = {
  denied: 'No hay permiso para usar la cámara. Escribe el PIN del visitante.',
  missing: 'No se encontró una cámara. Escribe el PIN del visitante.',
};

const validUntilFormat = new Intl.DateTimeFormat('es-MX', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  hour: 'numeric',
  minute: '2-digit',
});

type Outcome = { readonly kind: 'error' | 'success'; readonly text: string };

/** The pass in large type, with one button per door while it still opens. */
function PassCard({
  pass,
  busy,
  wide,
  justAdmitted,
  onAdmit,
}: {
  pass: BoothPass;
  busy: boolean;
  /** A tablet's width: room for the door's icon and larger type. */
  wide: boolean;
  /** The visitor was just let in: a pass that this spent is no refusal. */
  justAdmitted: boolean;
  onAdmit: (doorID: number, doorName: string) => void;
}) {
  const { colors } = useAppTheme();
  const uses = `${pass.usesLeft} de ${pass.maxUses} ${pass.maxUses === 1 ? 'uso' : 'usos'}`;
  return (
    <Surface style={styles.card} elevation={1} accessibilityLabel="Pase del visitante">
      <Text variant="titleMedium">{pass.compoundName}</Text>
      <Text variant="displaySmall" style={styles.host}>
        {pass.hostName}
      </Text>
      <Text variant="headlineSmall">{pass.residence}</Text>
      {pass.tag === undefined ? null : <Text variant="titleLarge">{pass.tag}</Text>}
      <Text variant="titleMedium" style={styles.fact}>
        PIN {pass.code} · {uses}
      </Text>
      <Text variant="titleMedium">
        Válido hasta el {validUntilFormat.format(new Date(pass.validUntil.epochMilliseconds))}
      </Text>
      {pass.isLive ? (
        <View style={styles.doors}>
          {pass.doors.map((door) => (
            <Button
              key={door.id}
              mode="contained"
              icon={wide ? 'door' : undefined}
              disabled={busy}
              contentStyle={styles.doorButton}
              labelStyle={wide ? styles.wideDoorLabel : styles.doorLabel}
              onPress={() => onAdmit(door.id, door.name)}
            >
              {`Dejar pasar por ${door.name}`}
            </Button>
          ))}
        </View>
      ) : justAdmitted ? (
        <Text variant="titleLarge" style={[styles.refused, { color: colors.onSurfaceVariant }]}>
          {pass.reason ?? ''}
        </Text>
      ) : (
        <Text
          variant="headlineSmall"
          accessibilityRole="alert"
          style={[styles.refused, { color: colors.error }]}
        >
          {`Pase no válido: ${pass.reason ?? ''}`}
        </Text>
      )}
    </Surface>
  );
}

/** "/home" of a guard: the booth, where a visitor's pass is read or typed and the visitor let in. */
export function BoothScreen() {
  const vm = useViewModel(BoothVm.fromStore);
  const { colors } = useAppTheme();
  const wide = useWindowDimensions().width >= 720;
  const [pin, setPin] = useState('');
  const [found, setFound] = useState<{ pass: BoothPass; query: PassQuery } | undefined>();
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome | undefined>();
  const [cameraProblem, setCameraProblem] = useState<CameraUnavailable | undefined>();
  // A QR code stays in view for many frames: it is looked up once until the booth is cleared.
  const lastScan = useRef<string | undefined>(undefined);
  const working = useRef(false);

  const lookUp = useCallback(
    async (query: PassQuery) => {
      if (working.current) return;
      working.current = true;
      setBusy(true);
      setOutcome(undefined);
      try {
        setFound({ pass: await vm.lookUp(query), query });
      } catch (error) {
        setFound(undefined);
        setOutcome({ kind: 'error', text: boothErrorText(error) });
      } finally {
        working.current = false;
        setBusy(false);
      }
    },
    [vm],
  );

  const onScan = useCallback(
    (text: string) => {
      if (text === lastScan.current) return;
      lastScan.current = text;
      const query = passQueryFromScan(text);
      if (query === undefined) {
        setOutcome({ kind: 'error', text: 'El código QR no es un pase de visita.' });
        return;
      }
      void lookUp(query);
    },
    [lookUp],
  );
  const onCameraUnavailable = useCallback(
    (reason: CameraUnavailable) => setCameraProblem(reason),
    [],
  );

  const submitPin = () => {
    if (!/^\d{6}$/.test(pin)) {
      setOutcome({ kind: 'error', text: 'El PIN tiene 6 dígitos.' });
      return;
    }
    void lookUp({ pin });
  };

  const admit = async (doorID: number, doorName: string) => {
    if (found === undefined || working.current) return;
    working.current = true;
    setBusy(true);
    try {
      const pass = await vm.admit(found.query, doorID);
      setFound({ pass, query: found.query });
      setOutcome({ kind: 'success', text: `Acceso registrado: pasa por ${doorName}.` });
    } catch (error) {
      setOutcome({ kind: 'error', text: boothErrorText(error) });
    } finally {
      working.current = false;
      setBusy(false);
    }
  };

  const clear = () => {
    setFound(undefined);
    setOutcome(undefined);
    setPin('');
    lastScan.current = undefined;
  };

  const passFirst = !wide && found !== undefined;
  const reader = (
    <View style={[styles.reader, wide && styles.wideReader]}>
      {cameraProblem === undefined ? (
        <BarcodeCamera style={styles.camera} onScan={onScan} onUnavailable={onCameraUnavailable} />
      ) : (
        <Text variant="titleMedium" accessibilityRole="alert" style={styles.notice}>
          {unavailableText[cameraProblem]}
        </Text>
      )}
      <TextInput
        mode="outlined"
        label="PIN del visitante"
        accessibilityLabel="PIN del visitante"
        value={pin}
        onChangeText={(text) => setPin(text.replace(/\D/g, '').slice(0, 6))}
        keyboardType="number-pad"
        maxLength={6}
        onSubmitEditing={submitPin}
        style={styles.pin}
        contentStyle={styles.pinText}
      />
      <Button mode="contained-tonal" onPress={submitPin} disabled={busy} icon="magnify">
        Buscar pase
      </Button>
    </View>
  );

  const result = (
    <View style={[styles.result, wide && styles.wideResult]}>
      {busy ? <ActivityIndicator accessibilityLabel="Consultando" /> : null}
      {outcome === undefined ? null : (
        <Text
          variant="titleLarge"
          accessibilityRole="alert"
          style={{ color: outcome.kind === 'error' ? colors.error : colors.primary }}
        >
          {outcome.text}
        </Text>
      )}
      {found === undefined ? (
        // Without a camera its notice already says what to do.
        cameraProblem === undefined ? (
          <Text variant="bodyLarge" style={{ color: colors.onSurfaceVariant }}>
            Muestra el código QR del pase a la cámara o escribe su PIN.
          </Text>
        ) : null
      ) : (
        <>
          <PassCard
            pass={found.pass}
            busy={busy}
            wide={wide}
            justAdmitted={outcome?.kind === 'success'}
            onAdmit={(id, name) => void admit(id, name)}
          />
          <Button mode="outlined" icon="close" onPress={clear}>
            Otro visitante
          </Button>
        </>
      )}
    </View>
  );

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <BarWidget
        title={wide && vm.compoundName !== '' ? `Caseta · ${vm.compoundName}` : 'Caseta'}
        actions={[
          <Appbar.Action
            key="logout"
            icon="logout"
            accessibilityLabel="Cerrar sesión"
            onPress={vm.logout}
          />,
        ]}
      />
      <ScrollView contentContainerStyle={[styles.content, wide && styles.wideContent]}>
        {/* On a phone a found pass comes first, above the camera; on a tablet they stand side by side. */}
        {passFirst ? result : reader}
        {passFirst ? reader : result}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16 },
  wideContent: { flexDirection: 'row', alignItems: 'flex-start' },
  reader: { gap: 12 },
  wideReader: { flex: 2 },
  result: { gap: 12 },
  wideResult: { flex: 3 },
  camera: { width: '100%', aspectRatio: 4 / 3, borderRadius: 12 },
  notice: { paddingVertical: 8 },
  pin: { fontSize: 28 },
  pinText: { fontSize: 28, letterSpacing: 6 },
  card: { padding: 16, borderRadius: 16, gap: 6 },
  host: { fontWeight: '700' },
  fact: { marginTop: 8 },
  doors: { gap: 10, marginTop: 16 },
  doorButton: { paddingVertical: 10 },
  doorLabel: { fontSize: 16, marginHorizontal: 12 },
  wideDoorLabel: { fontSize: 18 },
  refused: { marginTop: 16, fontWeight: '700' },
});
