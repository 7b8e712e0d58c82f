import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { ScaledText, useMaxFontSizeMultiplier } from './scaling_override_widget';
import { useMonthCollection } from './use_month_collection';
import { Button } from '../lib/touch_target';
import { balanceToString } from '../logic/formatting';
import type { Household } from '../logic/models/household';
import { Instant } from '../logic/models/instant';
import { collectionSummary } from '../logic/view_models/collection_summary';
import { filterHouseholds } from '../logic/view_models/household_search';
import { householdsCsv, householdsCsvName } from '../logic/view_models/households_csv';
import { mexicoDay, mexicoMonthOf, monthOnlyName } from '../logic/view_models/mexico_month';
import { exportTextFile } from '../platform/file_export';
import { useAppTheme } from '../theme/theme';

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
  const month = monthOnlyName(mexicoMonthOf(Instant.now()));

  const exportList = () => {
    setExporting(true);
    const name = householdsCsvName(filter, mexicoDay(Instant.now()));
    void exportTextFile(name, householdsCsv(shownRef.current), 'text/csv').finally(() =>
      setExporting(false),
    );
  };

  return (
    <View style={[styles.panel, { borderColor: colors.outlineVariant }]}>
      <View style={styles.figures} accessibilityRole="summary">
        <Figure label="Con adeudo" value={String(summary.owing)} narrow />
        <Figure label="Adeudo total" value={balanceToString(summary.totalOwed)} />
        <Figure
          label={`Cobrado en ${month}`}
          value={summary.collected === undefined ? '—' : balanceToString(summary.collected)}
        />
      </View>
      <View style={styles.actions}>
        <Chip
          selected={byDebt}
          showSelectedCheck
          icon={byDebt ? undefined : 'sort-descending'}
          onPress={() => onByDebt(!byDebt)}
          accessibilityRole="switch"
          accessibilityState={{ checked: byDebt }}
          maxFontSizeMultiplier={fontCap}
        >
          Mayor adeudo primero
        </Chip>
        <Button
          mode="text"
          compact
          icon="download"
          loading={exporting}
          disabled={exporting}
          maxFontSizeMultiplier={fontCap}
          onPress={exportList}
        >
          Exportar CSV
        </Button>
      </View>
    </View>
  );
});

function Figure({ label, value }: { label: string; value: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`}>
      <ScaledText variant="labelSmall" numberOfLines={1} style={{ color: colors.onSurfaceVariant }}>
        {label}
      </ScaledText>
      <ScaledText variant="labelLarge" numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </ScaledText>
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
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
  },
});
