// A row of the agenda form that shows the start or the end time and opens the date and time pickers.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { formatDatePattern } from '../../format/dates';
import type { WallClock } from '../../models/wall_clock';
import { CoverButton } from '../../widgets/cover_button';
import { colors } from '../../widgets/theme';

/**
 * Uses English month names and a 24-hour clock, unlike the Indonesian DayHeader: five past nine on
 * 5 March 2024 reads "05 Mar 2024 09:05".
 */
const formTime = (t: WallClock) => formatDatePattern(t, 'dd MMM yyyy HH:mm', 'en_US');

/**
 * The row holds no time of its own. A press only calls onPress; the form runs the pickers and
 * passes the new time back as value.
 */
export function TimeRow(props: { label: string; value: WallClock; onPress: () => void }): ReactNode {
  // Formatted once for both the visible line and the spoken label, for example "Mulai, 05 Mar 2024
  // 09:05", so the two cannot differ.
  const shown = formTime(props.value);
  return (
    <CoverButton onPress={props.onPress} label={`${props.label}, ${shown}`} radius={12} style={s.timeRow}>
      <View style={s.timeRowContent}>
        <Icon source="clock-outline" size={22} color={colors.primary} />
        <View style={s.flex}>
          <Text variant="labelLarge">{props.label}</Text>
          <Text style={s.grey}>{shown}</Text>
        </View>
        <Icon source="chevron-right" size={22} color={colors.greyText} />
      </View>
    </CoverButton>
  );
}

const s = StyleSheet.create({
  flex: { flex: 1 },
  grey: { color: colors.greyText },
  timeRow: { borderRadius: 12, marginBottom: 8 },
  timeRowContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
});
