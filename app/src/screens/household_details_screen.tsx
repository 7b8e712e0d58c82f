import { ScrollView, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { minTouchTarget } from '../lib/touch_target';
import { balanceLabel } from '../logic/display/payment_display';
import { adjustPeriodEnd } from '../logic/flows/household_flows';
import { balanceToString, dateToString } from '../logic/formatting';
import type { Household } from '../logic/models/household';
import { Instant } from '../logic/models/instant';
import type { HouseholdVm } from '../logic/view_models/household_vm';
import type { RouteNavigation, RouteProps } from '../navigation/route_props';
import { useAppTheme } from '../theme/theme';
import { BarWidget } from '../widgets/appbar_widget';
import { WideButtonWidget } from '../widgets/button_widgets';
import { DatePickerDialog } from '../widgets/date_picker_dialog';
import { HouseholdLedgerWidget } from '../widgets/household_ledger_widget';
import { LoadingWidget } from '../widgets/loading_widget';
import { useModalDialog } from '../widgets/modal_dialog';
import { ScaledText } from '../widgets/scaling_override_widget';
import { SubtitleWidget } from '../widgets/subtitle_widget';
import { useHouseholdVm } from '../widgets/use_household_vm';

export const noDateText = 'Sin fecha';
export const householdGoneText = 'La residencia ya no está en la lista.';

const microsPerSecond = 1_000_000;
/** The picked day is sent as 06:00 of it, so that it stays the same day in Mexico's zones. */
const periodEndShift = 6 * 3600 * microsPerSecond;

/**
 * The cut-off instant of the day picked in the date-only dialog: that day's local midnight plus
 * the shift. The dialog keeps the time of day of the date it started from, which must not count.
 */
export function periodEndOfDay(picked: Instant): Instant {
  const day = picked.toDate();
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  return Instant.fromDate(midnight).plus(periodEndShift);
}
const latestPeriodEnd = 365 * 24 * 3600 * microsPerSecond;

/** The table's rows: label and the text shown (and copied). */
export function householdRows(household: Household): [label: string, value: string][] {
  return [
    ['Residencia', household.residence],
    ['Residente', `${household.firstName} ${household.lastName}`],
    ['Email', household.email],
    [balanceLabel(household.balance), balanceToString(Math.abs(household.balance))],
    [
      'Fecha de Corte',
      household.periodEnd === undefined ? noDateText : dateToString(household.periodEnd),
    ],
  ];
}

type DetailsProps = {
  vm: HouseholdVm;
  household: Household;
  navigation: RouteNavigation;
};

/** The household's data, each value copied by a tap, and what can be done with it. */
function HouseholdDetailsWidget({ vm, household, navigation }: DetailsProps) {
  const { colors } = useAppTheme();
  const { dialog, show } = useModalDialog();

  const openDatePickerDialog = async () => {
    const now = Instant.now();
    const picked = await show<Instant>((close) => (
      <DatePickerDialog
        initial={household.periodEnd ?? now}
        withTime={false}
        minimum={Instant.fromDate(new Date(2020, 0, 1))}
        maximum={now.plus(latestPeriodEnd)}
        onClose={close}
      />
    ));
    if (picked === undefined) return;
    await adjustPeriodEnd(vm, periodEndOfDay(picked));
  };

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <SubtitleWidget text="Información" />
      <View style={[styles.table, { borderColor: colors.outlineVariant }]}>
        {householdRows(household).map(([label, value], index, rows) => (
          <View
            key={label}
            style={[
              styles.row,
              index < rows.length - 1 && styles.rowDivider,
              { borderColor: colors.outlineVariant },
            ]}
          >
            <ScaledText variant="bodyMedium" style={styles.label}>
              {label}
            </ScaledText>
            <TouchableRipple
              accessibilityRole="button"
              accessibilityLabel={`${label} ${value}`}
              accessibilityHint="Copia el texto"
              style={styles.valueCell}
              onPress={() => void vm.copyToClipboard(value)}
            >
              <ScaledText variant="bodyMedium" style={styles.value}>
                {value}
              </ScaledText>
            </TouchableRipple>
          </View>
        ))}
      </View>
      <View style={styles.buttons}>
        <WideButtonWidget
          label="Ajustar Balance"
          onPress={() => navigation.push('/adjustBalance', { arg: household.id })}
        />
        <WideButtonWidget
          label="Ajustar Fecha de Corte"
          onPress={() => void openDatePickerDialog()}
        />
        <WideButtonWidget
          label="Administrar Usuarios"
          onPress={() =>
            navigation.replace('/childUsers', {
              arg: { householdID: household.id, adminView: true },
            })
          }
        />
      </View>
      <HouseholdLedgerWidget
        authHeader={vm.authHeader}
        compoundID={vm.compoundID}
        household={household}
      />
      {dialog}
    </ScrollView>
  );
}

/** "/household": one household of the loaded list by its id. */
export function HouseholdDetailsScreen({ navigation, route }: RouteProps<'/household'>) {
  const theme = useAppTheme();
  const vm = useHouseholdVm(route.params.arg);
  const household = vm.household;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <BarWidget title={household?.residence ?? 'Detalle Unidad'} backFrom={navigation} />
      {household === undefined ? (
        vm.listLoaded ? (
          <View style={styles.centre}>
            <ScaledText variant="titleMedium">{householdGoneText}</ScaledText>
          </View>
        ) : (
          <LoadingWidget />
        )
      ) : (
        <HouseholdDetailsWidget vm={vm} household={household} navigation={navigation} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { paddingBottom: 24 },
  table: {
    marginHorizontal: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth },
  label: { flex: 2, fontWeight: '600', paddingHorizontal: 12, paddingVertical: 12 },
  valueCell: {
    flex: 3,
    minHeight: minTouchTarget,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  value: { flexShrink: 1 },
  buttons: { gap: 10, marginHorizontal: 10, marginTop: 20 },
});
