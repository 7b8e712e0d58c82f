import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import { ScaledText, useMaxFontSizeMultiplier } from './scaling_override_widget';
import { useFeedback } from './use_feedback';
import { useMonthCollection } from './use_month_collection';
import { Button, minTouchTarget } from '../lib/touch_target';
import { collectionSummary } from '../logic/display/collection_summary';
import { filterHouseholds } from '../logic/display/household_search';
import { householdsCsv, householdsCsvName } from '../logic/display/households_csv';
import { balanceToString } from '../logic/formatting';
import type { Household } from '../logic/models/household';
import { Instant } from '../logic/models/instant';
import { mexicoDay } from '../logic/models/mexico_month';
import { exportTextFile } from '../platform/file_export';
import { useAppTheme } from '../theme/theme';

const exportFailedMessage = 'No se pudo exportar el archivo';

type CollectionSummaryProps = {
  /** The whole list as loaded. */
  households: readonly Household[];
  filter: string;
  byDebt: boolean;
  onByDebt: (byDebt: boolean) => void;
  /** What the list shows, in its order: what the export writes. */
  shown: readonly Household[];
};

/**
 * For the picked filter: how many households owe, what they owe together and what they paid in
 * this month; the list's order by debt; the list as a CSV file. The figures are worked out once
 * per list and filter, never per keystroke of the search.
 */
export function CollectionSummaryWidget({ shown, ...summary }: CollectionSummaryProps) {
  // The export reads the list shown when it is pressed; typing need not redraw the summary.
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);
  return <Summary {...summary} shownRef={shownRef} />;
}

type SummaryProps = Omit<CollectionSummaryProps, 'shown'> & {
  shownRef: { readonly current: readonly Household[] };
};

const Summary = memo(function Summary({
  households,
  filter,
  byDebt,
  onByDebt,
  shownRef,
}: SummaryProps) {
  const { colors } = useAppTheme();
  const fontCap = useMaxFontSizeMultiplier();
  const collection = useMonthCollection(households);
  const summary = useMemo(
    () => collectionSummary(filterHouseholds(households, filter, undefined), collection),
    [households, filter, collection],
  );
  const [exporting, setExporting] = useState(false);
  const feedback = useFeedback();

  const exportList = async () => {
    setExporting(true);
    const name = householdsCsvName(filter, mexicoDay(Instant.now()));
    const exported = await exportTextFile(name, householdsCsv(shownRef.current), 'text/csv');
    setExporting(false);
    if (!exported) feedback.message(exportFailedMessage);
  };

  return (
    <View style={[styles.panel, { borderColor: colors.outlineVariant }]}>
      <View style={styles.figures} accessibilityRole="summary">
        <Figure label="Con adeudo" value={String(summary.owing)} narrow />
        <Figure label="Adeudo total" value={balanceToString(summary.totalOwed)} />
        <Figure
          label="Cobrado este mes"
          value={summary.collected === undefined ? '—' : balanceToString(summary.collected)}
        />
      </View>
      <View style={styles.actions}>
        <DebtOrderToggle byDebt={byDebt} onByDebt={onByDebt} />
        <Button
          mode="text"
          compact
          icon="download"
          loading={exporting}
          disabled={exporting}
          maxFontSizeMultiplier={fontCap}
          onPress={() => void exportList()}
          accessibilityLabel="Exportar CSV"
        >
          CSV
        </Button>
      </View>
    </View>
  );
});

type DebtOrderToggleProps = { byDebt: boolean; onByDebt: (byDebt: boolean) => void };

/** A switch drawn as a chip, a finger high: the list with the largest debt first, or not. */
function DebtOrderToggle({ byDebt, onByDebt }: DebtOrderToggleProps) {
  const { colors } = useAppTheme();
  const fontCap = useMaxFontSizeMultiplier();
  return (
    <TouchableRipple
      accessibilityRole="switch"
      accessibilityState={{ checked: byDebt }}
      aria-checked={byDebt}
      onPress={() => onByDebt(!byDebt)}
      style={styles.toggle}
      borderless
    >
      <View
        style={[
          styles.chip,
          { borderColor: colors.outline },
          byDebt && {
            backgroundColor: colors.secondaryContainer,
            borderColor: colors.secondaryContainer,
          },
        ]}
      >
        <Icon source={byDebt ? 'check' : 'sort-descending'} size={18} color={colors.onSurface} />
        <ScaledText variant="labelLarge" maxFontSizeMultiplier={fontCap}>
          Mayor adeudo primero
        </ScaledText>
      </View>
    </TouchableRipple>
  );
}

type FigureProps = { label: string; value: string; narrow?: boolean };

/** A label over its figure; a long amount wraps rather than being cut. */
function Figure({ label, value, narrow = false }: FigureProps) {
  const { colors } = useAppTheme();
  return (
    <View
      style={narrow ? styles.narrowFigure : styles.figure}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <ScaledText variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
        {label}
      </ScaledText>
      <ScaledText variant="labelLarge">{value}</ScaledText>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: 10,
    marginBottom: 6,
    paddingHorizontal: 10,
    paddingTop: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
  },
  figures: { flexDirection: 'row', gap: 8 },
  figure: { flex: 3 },
  narrowFigure: { flex: 2 },
  toggle: { minHeight: minTouchTarget, justifyContent: 'center', borderRadius: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
  },
});
