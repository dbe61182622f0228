// The agenda calendar's day cell (the day's number, and a dot for each of its items up to four) and the
// header over the chosen day's items; and the range of days the calendar runs over.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { formatDatePattern, type CalendarDay } from '../../format/dates';
import { colors } from '../../widgets/theme';

/**
 * The form's date picker starts from this day too, so moving it shifts the earliest date an item
 * can be given as well as the calendar.
 */
export const FIRST_DAY: CalendarDay = { year: 2020, month: 1, day: 1 };
/**
 * The form does not follow this date: its pickers stop at a constant of their own,
 * PICKER_LAST_DAY.
 */
export const LAST_DAY: CalendarDay = { year: 2035, month: 12, day: 31 };

/**
 * The cell draws from its props alone and has no press handler, so disabled changes only the
 * number's colour here. It draws as many dots as markers says; any limit has to be applied by the
 * caller.
 */
export function AgendaDayCell(props: {
  day: CalendarDay;
  markers: number;
  selected: boolean;
  isToday: boolean;
  disabled: boolean;
}): ReactNode {
  const theme = useTheme();
  // The chosen day wins over today: when both are true the circle takes the primary colour, not
  // the secondary.
  const fill = props.selected ? theme.colors.primary : props.isToday ? theme.colors.secondary : 'transparent';
  // White comes first because it belongs to a filled circle. A disabled day that is also today
  // therefore keeps white on the secondary colour instead of turning grey.
  const textColor = props.selected || props.isToday ? colors.white : props.disabled ? colors.grey : '#212121';
  return (
    <View style={s.dayCell}>
      <View style={[s.dayCircle, { backgroundColor: fill }]}>
        <Text style={[s.dayNumber, { color: textColor }]}>{props.day.day}</Text>
      </View>
      <View style={s.markers}>
        {Array.from({ length: props.markers }, (_, i) => (
          <View key={i} style={[s.marker, { backgroundColor: theme.colors.secondary }]} />
        ))}
      </View>
    </View>
  );
}

/**
 * The count is printed as given and is not checked against any list, so 0 reads "0 agenda".
 */
export function DayHeader(props: { day: CalendarDay; count: number }): ReactNode {
  const theme = useTheme();
  // One background serves both the icon box and the count label; a theme without primaryContainer
  // falls back to primary.
  const container = theme.colors.primaryContainer ?? theme.colors.primary;
  return (
    <View style={[s.dayHeader, s.block]}>
      <View style={[s.iconBox, { backgroundColor: container }]}>
        <Icon source="calendar-today" size={22} color={theme.colors.onPrimaryContainer} />
      </View>
      <View style={s.flex}>
        <Text variant="titleLarge" style={s.bold} accessibilityRole="header">
          {formatDatePattern(props.day, 'EEEE', 'id_ID')}
        </Text>
        <Text style={s.grey}>{formatDatePattern(props.day, 'd MMMM yyyy', 'id_ID')}</Text>
      </View>
      <View style={[s.countLabel, { backgroundColor: container }]}>
        <Text style={{ color: theme.colors.onPrimaryContainer }}>{`${props.count} agenda`}</Text>
      </View>
    </View>
  );
}

/**
 * The markers row has a fixed height, so a day without dots keeps its number level with the days
 * beside it. The circle's radius is half its side (17 of 34) and must change with it.
 */
const s = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  grey: { color: colors.greyText },
  block: { marginBottom: 16 },
  iconBox: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  dayCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dayCircle: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  dayNumber: { fontSize: 14 },
  markers: { flexDirection: 'row', gap: 3, height: 8, marginTop: 2, alignItems: 'center' },
  marker: { width: 6, height: 6, borderRadius: 3 },
  dayHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  countLabel: { borderRadius: 20, paddingHorizontal: 12, paddingVertical: 6 },
});
