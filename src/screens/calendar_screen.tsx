// The activity calendar: one month of progress entries placed on the day of their next work, each day
// cell carrying its first entry, the chosen day's entries below (read-only), and a filter to the
// logged-in user's own entries.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

import { argbToCss, compositeOver, parseColorText } from '../format/color';
import {
  firstOfMonth,
  formatDatePattern,
  lastOfMonth,
  sameDay,
  today,
  type CalendarDay,
} from '../format/dates';
import type { ActivityModel } from '../models/activity_model';
import { AuthProvider } from '../providers/auth_provider';
import { CalendarProvider } from '../providers/calendar_provider';
import { useProvider, useReadProvider } from '../providers/registry';
import { AppBar } from '../widgets/app_bar';
import { FilterChip } from '../widgets/filter_chip';
import { MonthCalendar } from '../widgets/month_calendar';
import { ResponsiveLayout, useLayoutContext } from '../widgets/responsive_layout';
import { BRAND_PRIMARY, colors, readableText, textColors, tintedText } from '../widgets/theme';
import { useMounted } from '../widgets/use_mounted';

/**
 * The range handed to the month calendar, both ends being whole months: January 2020 to December
 * 2035 is 16 years, or 192 months.
 */
const FIRST_DAY: CalendarDay = { year: 2020, month: 1, day: 1 };
const LAST_DAY: CalendarDay = { year: 2035, month: 12, day: 31 };
const DARK_GREY = '#424242';
/**
 * White and black are packed numbers because they enter the colour arithmetic of compositeOver and
 * tintedText. DARK_GREY is a CSS string that goes straight into a style, so the two forms cannot
 * be swapped.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const DEFAULT_ACCENT = '#2275A6';

/** Colour of a status text; one that cannot be read gives the brand colour. */
export function _parseColor(text: string): number {
  return parseColorText(text, BRAND_PRIMARY);
}

/** "Jumat, 07 Mar 2025". */
export function _formatSelectedDay(day: CalendarDay): string {
  return formatDatePattern(day, 'EEEE, dd MMM yyyy', 'id_ID');
}

/** The entries, or only those of the employee `myId` when the filter is on and a user is known. */
export function _filterEvents(
  entries: ActivityModel[],
  onlyMine: boolean,
  myId: number | null,
): ActivityModel[] {
  // With the filter on but no known user, the full list is returned rather than an empty one. This
  // path hands back the caller's own array, not a copy, so the result must not be changed in
  // place.
  if (!onlyMine || myId === null) return entries;
  // An entry without an employee belongs to nobody and drops out here. With myId 7, entries of
  // employees 7, null and 9 leave just the first.
  return entries.filter((e) => e.karyawan !== null && e.karyawan.idKaryawan === myId);
}

/**
 * Two different fallbacks meet here: a missing entry, status or colour gives DEFAULT_ACCENT, while
 * a colour text that is present but unreadable gives the brand colour through _parseColor.
 */
const accentOf = (entry: ActivityModel | undefined) => _parseColor(entry?.status?.warna ?? DEFAULT_ACCENT);

/**
 * The focused day decides which month is shown and loaded, and the selected day, when there is
 * one, decides whose entries are listed. The entries themselves stay in the provider; the "only
 * mine" filter is applied on each read, so toggling it needs no new request.
 */
export function CalendarScreen(): ReactNode {
  const provider = useProvider(CalendarProvider);
  const auth = useReadProvider(AuthProvider);
  const isMounted = useMounted();
  const layout = useLayoutContext();
  const padding = ResponsiveLayout.getResponsivePadding(layout);
  // This height is also the key of the calendar below. The two values must stay different, or a
  // change of width class would not rebuild the control.
  const rowHeight = ResponsiveLayout.isMobile(layout) ? 86 : 94;
  const [_focusedDay, setFocusedDay] = useState<CalendarDay>(today);
  // Null means that no day has been pressed in this month: no cell is drawn as selected, and the
  // list falls back to the focused day.
  const [_selectedDay, setSelectedDay] = useState<CalendarDay | null>(null);
  const [_onlyMine, setOnlyMine] = useState(false);
  // Kept apart from provider.isLoading, so that the pull spinner appears for a pull alone; loads
  // started by changing the month show in the small indicator beside the date.
  const [pulling, setPulling] = useState(false);
  // Mirrors _focusedDay for the effect and _refresh, which need the latest day without depending
  // on it. As a dependency of the effect, the day would start a new load at every press on a cell.
  // Both calendar handlers must therefore update the ref together with the state.
  const focused = useRef(_focusedDay);

  // Any day stands for its whole month: 14 February 2024 asks for 1 to 29 February. The callback
  // changes only with the provider, which keeps the effect below from running again on ordinary
  // renders.
  const _loadMonth = useCallback(
    (day: CalendarDay) => provider.loadEvents(firstOfMonth(day), lastOfMonth(day)),
    [provider],
  );

  // Loads the opening month, and loads again if the provider object is replaced. Later months are
  // requested by onMonthChange.
  useEffect(() => {
    void _loadMonth(focused.current);
  }, [_loadMonth]);

  const _refresh = useCallback(async () => {
    setPulling(true);
    await _loadMonth(focused.current);
    // The screen may have been left while the load was running, so the state is touched only if it
    // is still mounted.
    if (isMounted()) setPulling(false);
  }, [_loadMonth, isMounted]);

  const myId = auth.user?.idKaryawan ?? null;
  // The one lookup behind the cells, the day descriptions and the list, so that the filter affects
  // all three alike.
  const _eventsForDay = (day: CalendarDay) => _filterEvents(provider.eventsForDay(day), _onlyMine, myId);
  const shownDay = _selectedDay ?? _focusedDay;
  const entries = _eventsForDay(shownDay);
  // Read once per render, so that every cell is compared with the same day.
  const now = today();

  let list: ReactNode;
  // The error is tested before emptiness, because a failed load could otherwise read as a day
  // without progress. It replaces just the list; the calendar stays usable for moving to another
  // month.
  if (provider.errorMessage !== null) {
    list = (
      <Card style={s.messageCard} accessibilityRole="alert">
        <Text style={s.errorText}>{provider.errorMessage}</Text>
      </Card>
    );
  } else if (entries.length === 0) {
    list = (
      <Card style={s.messageCard}>
        <Text style={s.emptyText}>Tidak ada progress pada tanggal ini</Text>
      </Card>
    );
  } else {
    list = entries.map((entry, i) => <CalendarEventCard key={i} entry={entry} />);
  }

  return (
    <View style={s.page}>
      <AppBar title="Calendar" />
      <ScrollView
        contentContainerStyle={{ paddingHorizontal: padding, paddingVertical: 16 }}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={pulling} onRefresh={_refresh} colors={[colors.primary]} />
        }
      >
        <Card style={s.calendarCard}>
          <View style={s.calendarInner}>
            <MonthCalendar
              // The cell heights are set when the control is built: a new width class builds it anew.
              key={rowHeight}
              month={_focusedDay}
              firstDay={FIRST_DAY}
              lastDay={LAST_DAY}
              rowHeight={rowHeight}
              onMonthChange={(day) => {
                // The old selection is cleared, or the list would go on showing a day of the month
                // just left. With 7 March selected, moving to April lists the day the control
                // passes in.
                focused.current = day;
                setFocusedDay(day);
                setSelectedDay(null);
                void _loadMonth(day);
              }}
              onDayPress={(day) => {
                // Starts no load: the list is filled from what the provider already holds. Setting
                // the focused day as well makes a later pull refresh the month of the pressed day.
                focused.current = day;
                setSelectedDay(day);
                setFocusedDay(day);
              }}
              isSelected={(day) => _selectedDay !== null && sameDay(day, _selectedDay)}
              describeDay={(day) => {
                const count = _eventsForDay(day).length;
                // An empty day gets no description at all instead of "0 progress".
                return count > 0 ? `${count} progress` : undefined;
              }}
              renderDay={(day) =>
                _buildDayCell(
                  day,
                  _eventsForDay(day),
                  _selectedDay !== null && sameDay(day, _selectedDay),
                  sameDay(day, now),
                )
              }
              testID="activity-calendar"
            />
          </View>
        </Card>
        <View style={s.heading}>
          <View style={s.headingRow}>
            <Text variant="titleMedium" style={s.bold} accessibilityRole="header">
              {_formatSelectedDay(shownDay)}
            </Text>
            {provider.isLoading ? (
              <ActivityIndicator size={16} color={colors.primary} accessibilityLabel="Memuat progress" />
            ) : null}
          </View>
          <FilterChip label="Progress saya" selected={_onlyMine} onPress={() => setOnlyMine((on) => !on)} />
        </View>
        {list}
      </ScrollView>
    </View>
  );
}

/** One day cell: a rounded box with the day's number, its first entry in a tag and "+n" for the rest. */
export function _buildDayCell(
  day: CalendarDay,
  entries: ActivityModel[],
  selected: boolean,
  isToday: boolean,
): ReactNode {
  const first = entries[0];
  // On an empty day the brand colour merely keeps the calculations below valid; the tag that uses
  // them is not drawn.
  const accent = first === undefined ? BRAND_PRIMARY : accentOf(first);
  // The cells lie on the white calendar card. Their secondary texts are shaded until they read on what
  // is behind them: white at 70 % on the brand colour, or the accent colour on its own tint.
  const fill = selected ? BRAND_PRIMARY : isToday ? compositeOver(BRAND_PRIMARY, WHITE, 0.12) : WHITE;
  // Selection wins over today: a selected today takes the full brand fill and outline, while an
  // unselected today is marked by its tinted fill alone and keeps the grey outline.
  const outline = selected ? argbToCss(BRAND_PRIMARY) : argbToCss(0xff9e9e9e, 0.12);
  const text = selected ? colors.white : DARK_GREY;
  const secondary = selected ? readableText(compositeOver(WHITE, fill, 0.7), fill) : colors.greyText;
  // On the brand colour the tag is darker rather than lighter (white at 24 %): white text would not read
  // on a lighter one.
  const tagFill = selected ? compositeOver(BLACK, fill, 0.24) : compositeOver(accent, fill, 0.15);
  const noteColor = selected
    ? readableText(compositeOver(WHITE, tagFill, 0.7), tagFill)
    : tintedText(accent, 0.15, fill);
  // Tested for truthiness, so an empty note gives "-" just as a missing one does, and the tag
  // keeps its two lines.
  const note = first?.keteranganSelanjutnya ? first.keteranganSelanjutnya : '-';
  // Three entries give one tag and "+2"; a single entry gives the tag alone, and an empty day just
  // its number.
  return (
    <View style={[s.cell, { backgroundColor: argbToCss(fill), borderColor: outline }]} testID="day-cell-box">
      <Text style={[s.cellDay, { color: text }]}>{day.day}</Text>
      {first !== undefined ? (
        <View style={[s.tag, { backgroundColor: argbToCss(tagFill) }]}>
          <Text numberOfLines={1} style={[s.tagText, { color: text }]}>
            {first.project?.namaProject ?? 'Project'}
          </Text>
          <Text numberOfLines={1} style={[s.tagText, { color: noteColor }]}>
            {note}
          </Text>
        </View>
      ) : null}
      {entries.length > 1 ? (
        <Text style={[s.more, { color: secondary }]}>{`+${entries.length - 1}`}</Text>
      ) : null}
    </View>
  );
}

/** One entry, for reading only. */
function CalendarEventCard(props: { entry: ActivityModel }): ReactNode {
  const { entry } = props;
  const accent = accentOf(entry);
  const name = entry.project?.namaProject ?? 'Project';
  // The card is one accessible element, whose label is the project name plus the status if there
  // is one. The 0.12 used for the badge and the note box appears both as the opacity of the fill
  // and in tintedText, which works out a text colour for that tint on the white card; change the
  // two together.
  return (
    <View
      style={[s.eventCard, { borderColor: argbToCss(accent, 0.2) }]}
      accessible
      accessibilityLabel={`${name}${entry.status ? `, ${entry.status.namaStatus}` : ''}`}
      testID="calendar-event"
    >
      <View style={[s.stripe, { backgroundColor: argbToCss(accent) }]} />
      <View style={s.eventBody}>
        <View style={s.eventTitleRow}>
          <Text variant="titleSmall" style={[s.bold, s.flex]}>
            {name}
          </Text>
          {entry.status ? (
            <View style={[s.badge, { backgroundColor: argbToCss(accent, 0.12) }]}>
              <Text variant="labelSmall" style={{ color: tintedText(accent, 0.12, WHITE) }}>
                {entry.status.namaStatus}
              </Text>
            </View>
          ) : null}
        </View>
        <Text style={{ color: DARK_GREY }}>{entry.keterangan}</Text>
        {entry.pengerjaan ? <EventLine icon="wrench-outline" text={entry.pengerjaan} /> : null}
        {entry.keteranganSelanjutnya ? (
          <View
            style={[
              s.nextBox,
              { backgroundColor: argbToCss(accent, 0.12), borderColor: argbToCss(accent, 0.25) },
            ]}
          >
            <Icon source="note-text-outline" size={16} color={argbToCss(accent)} />
            <Text variant="bodySmall" style={[s.flex, { color: tintedText(accent, 0.12, WHITE) }]}>
              {entry.keteranganSelanjutnya}
            </Text>
          </View>
        ) : null}
        {entry.karyawan ? <EventLine icon="account-outline" text={entry.karyawan.namaKaryawan} /> : null}
      </View>
    </View>
  );
}

function EventLine(props: { icon: string; text: string }): ReactNode {
  return (
    <View style={s.eventLine}>
      <Icon source={props.icon} size={16} color={colors.greyText} />
      <Text variant="bodySmall" style={[s.flex, s.lineText]}>
        {props.text}
      </Text>
    </View>
  );
}

/**
 * The calendar fixes the row height, so a cell hides its overflow: content that is too tall is cut
 * off instead of running into the next week.
 */
const s = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  calendarCard: { borderRadius: 12, backgroundColor: colors.white, marginBottom: 16 },
  calendarInner: { padding: 8 },
  heading: { marginBottom: 12, gap: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  messageCard: { borderRadius: 12, backgroundColor: colors.white, padding: 16 },
  errorText: { color: textColors.red },
  emptyText: { color: colors.greyText, textAlign: 'center' },
  cell: { flex: 1, margin: 2, borderRadius: 8, borderWidth: 1, padding: 3, overflow: 'hidden' },
  cellDay: { fontSize: 12, fontWeight: 'bold' },
  tag: { borderRadius: 4, paddingHorizontal: 3, paddingVertical: 1, marginTop: 2 },
  tagText: { fontSize: 9, lineHeight: 12 },
  more: { fontSize: 10, marginTop: 1 },
  eventCard: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    marginBottom: 12,
    overflow: 'hidden',
  },
  stripe: { width: 6 },
  eventBody: { flex: 1, padding: 12, gap: 6 },
  eventTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  nextBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 6,
    borderRadius: 8,
    borderWidth: 1,
    padding: 8,
  },
  eventLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  lineText: { color: colors.greyText },
});
