import { memo, useCallback } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppIcon } from './app_icon';
import type { IconName } from './button_widgets';
import { cellKey } from './cell_key';
import { LightText, textColorStyle } from './light_text';
import { useTextScale } from './scaling_override_widget';
import type { AccessRecord } from '../logic/models/access_record';
import { accessRecordSubtitle, titleCaseName } from '../logic/view_models/access_records_vm';
import { useAppTheme } from '../theme/theme';

const topicIcons: Readonly<Record<string, IconName>> = {
  radio: 'gamepad-variant',
  rfid: 'card-account-details',
  app: 'cellphone',
  webapp: 'file-find',
  pin: 'dialpad',
  tag: 'nfc-variant',
  caseta: 'account',
};

/** The glyph of an access method; a question mark for a method the app does not know. */
export function topicIcon(topic: string): IconName {
  return Object.prototype.hasOwnProperty.call(topicIcons, topic)
    ? topicIcons[topic]
    : 'help-circle-outline';
}

const titleLineHeight = 24;
const subtitleLineHeight = 20;
const verticalPadding = 10;

/** Every row is this high, so the list can place any of thousands of rows without measuring. */
export function accessRecordRowHeight(textScale: number): number {
  return (
    2 * verticalPadding +
    Math.ceil((titleLineHeight + 2 * subtitleLineHeight) * textScale) +
    StyleSheet.hairlineWidth
  );
}

type AccessRecordTileProps = { record: AccessRecord; height: number };

/** One passage: name, then e-mail and residence, door and time, and the method's glyph. */
export const AccessRecordTile = memo(function AccessRecordTile({
  record,
  height,
}: AccessRecordTileProps) {
  const { colors } = useAppTheme();
  const [emailLine, placeLine] = accessRecordSubtitle(record).split('\n');
  const secondary = textColorStyle(colors.onSurfaceVariant);
  return (
    <View
      style={[styles.row, { height, borderBottomColor: colors.outlineVariant }]}
      testID="access-record"
      accessibilityLabel={`${titleCaseName(record.name)}, ${emailLine}, ${placeLine}`}
    >
      <View style={styles.texts}>
        <LightText variant="bodyLarge" numberOfLines={1}>
          {titleCaseName(record.name)}
        </LightText>
        <LightText variant="bodyMedium" numberOfLines={1} style={secondary}>
          {emailLine}
        </LightText>
        <LightText variant="bodyMedium" numberOfLines={1} style={secondary}>
          {placeLine}
        </LightText>
      </View>
      <AppIcon
        name={topicIcon(record.topic)}
        size={24}
        color={colors.onSurfaceVariant}
        testID={`topic-${record.topic}`}
      />
    </View>
  );
});

type AccessRecordsListWidgetProps = {
  records: readonly AccessRecord[];
  loadingMore: boolean;
  /** Called on every scroll with how much of the list is left below the visible part. */
  onScroll: (distanceBelowView: number) => void;
};

function distanceBelowView({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>): number {
  return (
    nativeEvent.contentSize.height -
    nativeEvent.contentOffset.y -
    nativeEvent.layoutMeasurement.height
  );
}

// The visible rows and a screen's worth below them (or on each side, scrolled): a keystroke
// redraws those only. On a phone the first draw covers the whole window, so that no later batch
// of rows comes in after the list has been drawn.
const WINDOW_SIZE = 3;
const FIRST_ROWS = 18;

/** The scrolling log, drawing only the rows near the visible part. */
export const AccessRecordsListWidget = memo(function AccessRecordsListWidget({
  records,
  loadingMore,
  onScroll,
}: AccessRecordsListWidgetProps) {
  const height = accessRecordRowHeight(useTextScale());
  const getItemLayout = useCallback(
    (_data: ArrayLike<AccessRecord> | null | undefined, index: number) => ({
      length: height,
      offset: height * index,
      index,
    }),
    [height],
  );
  const renderRow = useCallback<ListRenderItem<AccessRecord>>(
    ({ item }) => <AccessRecordTile record={item} height={height} />,
    [height],
  );
  return (
    <FlatList
      data={records}
      keyExtractor={cellKey}
      renderItem={renderRow}
      getItemLayout={getItemLayout}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={FIRST_ROWS}
      windowSize={WINDOW_SIZE}
      onScroll={(event) => onScroll(distanceBelowView(event))}
      scrollEventThrottle={32}
      keyboardShouldPersistTaps="handled"
      // Rows are not controls: the list itself takes the focus, and the arrow keys scroll it.
      focusable
      ListFooterComponent={loadingMore ? <ActivityIndicator style={styles.more} /> : null}
      style={styles.list}
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: verticalPadding,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  texts: { flex: 1 },
  more: { marginVertical: 16 },
});
