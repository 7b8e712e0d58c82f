import { useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { SubmitButton } from './button_widgets';
import type { CloseDialog } from './modal_dialog';
import { Instant } from '../logic/models/instant';

const pickerHeight = 230;
const visibleRows = 5;
const rowHeight = pickerHeight / visibleRows;
/** Quiet time after the last scroll event before the wheel counts as stopped. */
const settleMs = 120;

const monthNames = 'ene feb mar abr may jun jul ago sep oct nov dic'.split(' ');

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

type Field = 'day' | 'month' | 'year' | 'hour' | 'minute';

interface Wheel {
  readonly field: Field;
  readonly label: string;
  readonly values: readonly number[];
  readonly text: (value: number) => string;
  readonly wide?: boolean;
}

function valueOf(date: Date, field: Field): number {
  switch (field) {
    case 'day':
      return date.getDate();
    case 'month':
      return date.getMonth();
    case 'year':
      return date.getFullYear();
    case 'hour':
      return date.getHours();
    case 'minute':
      return date.getMinutes();
  }
}

/**
 * The local date-time with one wheel's field changed: the day shrinks to fit a shorter month, a
 * chosen time drops its seconds, and the result stays within the picker's range.
 */
export function withField(
  date: Date,
  field: Field,
  value: number,
  withTime: boolean,
  minimum: Instant,
  maximum: Instant,
): Instant {
  const parts: Record<Field, number> = {
    day: date.getDate(),
    month: date.getMonth(),
    year: date.getFullYear(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
  parts[field] = value;
  parts.day = Math.min(parts.day, daysInMonth(parts.year, parts.month));
  const chosen = withTime
    ? new Date(parts.year, parts.month, parts.day, parts.hour, parts.minute)
    : new Date(
        parts.year,
        parts.month,
        parts.day,
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      );
  const instant = Instant.fromDate(chosen);
  if (instant.isBefore(minimum)) return minimum;
  if (instant.isAfter(maximum)) return maximum;
  return instant;
}

function wheelsFor(date: Date, withTime: boolean, minimum: Instant, maximum: Instant): Wheel[] {
  const wheels: Wheel[] = [
    {
      field: 'day',
      label: 'Día',
      values: range(1, daysInMonth(date.getFullYear(), date.getMonth())),
      text: String,
    },
    { field: 'month', label: 'Mes', values: range(0, 11), text: (m) => monthNames[m] },
    {
      field: 'year',
      label: 'Año',
      values: range(minimum.toDate().getFullYear(), maximum.toDate().getFullYear()),
      text: String,
      wide: true,
    },
  ];
  if (withTime) {
    wheels.push(
      { field: 'hour', label: 'Hora', values: range(0, 23), text: twoDigits },
      { field: 'minute', label: 'Minuto', values: range(0, 59), text: twoDigits },
    );
  }
  return wheels;
}

type WheelColumnProps = {
  wheel: Wheel;
  selected: number;
  onSelect: (value: number) => void;
};

/**
 * One scrolling wheel. Touch, a mouse wheel or a trackpad scroll it; once it stops it snaps to
 * the nearest row, which becomes the choice. The accessibility actions step one row.
 */
function WheelColumn({ wheel, selected, onSelect }: WheelColumnProps) {
  const { colors } = useTheme();
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const index = Math.max(0, wheel.values.indexOf(selected));
  const last = wheel.values.length - 1;

  const scrollToIndex = (target: number, animated: boolean) => {
    offset.current = target * rowHeight;
    scroller.current?.scrollTo({ y: offset.current, animated });
  };

  // A choice changed from outside (range limits, a shorter month) moves the wheel along.
  useEffect(() => {
    if (Math.round(offset.current / rowHeight) !== index) scrollToIndex(index, false);
  }, [index]);
  useEffect(() => () => clearTimeout(timer.current), []);

  const choose = (target: number) => {
    const bounded = Math.min(Math.max(target, 0), last);
    scrollToIndex(bounded, true);
    if (bounded !== index) onSelect(wheel.values[bounded]);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => choose(Math.round(offset.current / rowHeight)), settleMs);
  };

  return (
    <View style={[styles.column, wheel.wide && styles.wideColumn]}>
      {/* The scrolling wheel is the control itself: focused, the arrow keys scroll it. */}
      <ScrollView
        accessible
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel={wheel.label}
        aria-valuetext={wheel.text(wheel.values[index])}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) =>
          choose(index + (event.nativeEvent.actionName === 'increment' ? 1 : -1))
        }
        ref={scroller}
        testID={`wheel-${wheel.field}`}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        snapToInterval={rowHeight}
        decelerationRate="fast"
        contentOffset={{ x: 0, y: index * rowHeight }}
        onLayout={() => scrollToIndex(index, false)}
        onScroll={onScroll}
        contentContainerStyle={styles.wheelContent}
      >
        {wheel.values.map((value, i) => (
          <Text
            key={value}
            variant={i === index ? 'titleMedium' : 'bodyLarge'}
            style={[styles.row, { color: i === index ? colors.onSurface : colors.outline }]}
            onPress={() => choose(i)}
          >
            {wheel.text(value)}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

type DatePickerDialogProps = {
  initial: Instant;
  withTime: boolean;
  minimum: Instant;
  maximum: Instant;
  /** Called with the date-time last chosen on the wheels, none when they never moved. */
  onClose: CloseDialog<Instant>;
};

/** A date, or a date and a time, on wheels in day–month–year order with a 24-hour clock. */
export function DatePickerDialog({
  initial,
  withTime,
  minimum,
  maximum,
  onClose,
}: DatePickerDialogProps) {
  const { colors } = useTheme();
  const [chosen, setChosen] = useState<Instant | undefined>(undefined);
  const shown = (chosen ?? initial).toDate();
  const wheels = wheelsFor(shown, withTime, minimum, maximum);
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(undefined)}>
        <Dialog.Title style={styles.title}>
          {withTime ? 'Fecha y Hora' : 'Ajustar Fecha'}
        </Dialog.Title>
        <Dialog.Content>
          <View style={styles.picker}>
            <View
              pointerEvents="none"
              style={[styles.band, { backgroundColor: colors.surfaceVariant }]}
            />
            {wheels.map((wheel) => (
              <WheelColumn
                key={wheel.field}
                wheel={wheel}
                selected={valueOf(shown, wheel.field)}
                onSelect={(value) =>
                  setChosen(withField(shown, wheel.field, value, withTime, minimum, maximum))
                }
              />
            ))}
          </View>
          <SubmitButton label="Ajustar" onPress={() => onClose(chosen)} />
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  picker: { height: pickerHeight, flexDirection: 'row', marginBottom: 16 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: rowHeight * Math.floor(visibleRows / 2),
    height: rowHeight,
    borderRadius: 8,
  },
  column: { flex: 1 },
  wideColumn: { flex: 1.6 },
  wheelContent: { paddingVertical: rowHeight * Math.floor(visibleRows / 2) },
  row: { height: rowHeight, lineHeight: rowHeight, textAlign: 'center' },
});
