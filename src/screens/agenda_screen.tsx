// The Agenda tab: the Google Calendar link state, a month calendar with a marker for each item, and
// the items of the chosen day, which their owner edits, deletes or mirrors again. Items are added and
// changed in the agenda form, a dialog with a searchable client picker (bottom sheet). Every time is
// the Jakarta wall-clock time, whatever the device's zone.
//
// This file holds the screen and its state; what it draws is in agenda/: the calendar's day cell and
// the day's header (agenda_day.tsx), the Google card, the item card, the message card, and the form
// (agenda_form.tsx) with its time rows and client picker.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Card, FAB, ProgressBar, useTheme } from 'react-native-paper';

import { sameDay, today, type CalendarDay } from '../format/dates';
import type { AgendaModel } from '../models/agenda_model';
import { onForeground } from '../platform/foreground';
import { launch } from '../platform/url_launcher';
import { AgendaProvider } from '../providers/agenda_provider';
import { AuthProvider } from '../providers/auth_provider';
import { ClientProvider } from '../providers/client_provider';
import { useProvider, useReadProvider } from '../providers/registry';
import { AppBar } from '../widgets/app_bar';
import { confirm } from '../widgets/confirm_dialog';
import { FLOATING_BUTTON_CLEARANCE, useSnackBarClearance } from '../widgets/snack_bar_clearance';
import { MonthCalendar } from '../widgets/month_calendar';
import { ResponsiveLayout, useLayoutContext } from '../widgets/responsive_layout';
import { colors, styles as brand } from '../widgets/theme';
import { useMounted } from '../widgets/use_mounted';
import { AgendaCard } from './agenda/agenda_card';
import { AgendaDayCell, DayHeader, FIRST_DAY, LAST_DAY } from './agenda/agenda_day';
import { AgendaForm, type FormRequest, type OpenForm } from './agenda/agenda_form';
import { GoogleStatusCard } from './agenda/google_status_card';
import { MessageCard } from './agenda/message_card';

export { _clientContact, clientsMatching } from './agenda/client_picker';

/**
 * Limits the drawing only. A day with six items shows four markers, while its spoken description
 * still says "6 agenda".
 */
const MAX_MARKERS = 4;

/**
 * Two days are kept apart: the focused one decides which month is shown and loaded, the selected
 * one decides which items are listed and which day a new item starts on. Items, loading state,
 * error and link state live in the provider; this component adds only the days, the open form and
 * the pull indicator.
 */
export function AgendaScreen(): ReactNode {
  const provider = useProvider(AgendaProvider);
  const auth = useProvider(AuthProvider);
  const clients = useReadProvider(ClientProvider);
  const theme = useTheme();
  const isMounted = useMounted();
  useSnackBarClearance(FLOATING_BUTTON_CLEARANCE);
  const padding = ResponsiveLayout.getResponsivePadding(useLayoutContext());
  const [_focusedDay, setFocusedDay] = useState<CalendarDay>(today);
  const [_selectedDay, setSelectedDay] = useState<CalendarDay>(today);
  const [form, setForm] = useState<OpenForm | null>(null);
  const [pulling, setPulling] = useState(false);
  // Mirrors _focusedDay for code that runs outside a redraw. Reading the day from here keeps
  // reload and the first effect from depending on the state, so choosing a day does not load the
  // month again. Whoever sets the state must set this too.
  const focused = useRef(_focusedDay);

  // The three loads start together and none waits for another, so the link state or the clients
  // can arrive before or after the month.
  useEffect(() => {
    void provider.loadMonth(focused.current);
    void provider.loadGoogleStatus();
    void clients.loadClients();
  }, [provider, clients]);
  // The link is made on the consent page, in the browser: back in the app, the card shows its outcome.
  useEffect(() => onForeground(() => void provider.loadGoogleStatus()), [provider]);

  // The promise's resolver is stored with the request, so a caller can await the form until it
  // closes. It carries no value: the caller does not learn whether anything was saved.
  const _showForm = useCallback(
    (request: FormRequest) => new Promise<void>((done) => setForm({ ...request, done })),
    [],
  );
  // The functional update reads the open form without depending on it, which keeps this callback
  // stable. With no form open it does nothing, and resolving a promise a second time has no
  // effect.
  const closeForm = useCallback(() => {
    setForm((open) => {
      open?.done();
      return null;
    });
  }, []);

  const reload = useCallback(() => provider.loadMonth(focused.current), [provider]);
  // Has its own flag beside the provider's isLoading, so the pull indicator turns only for a pull
  // and not for the refresh button or a month change.
  const onPull = useCallback(async () => {
    setPulling(true);
    await reload();
    // The screen may have gone while the month was loading; its state is then left alone.
    if (isMounted()) setPulling(false);
  }, [reload, isMounted]);

  const _connect = useCallback(async () => {
    // A null address means there is no page to open, and the browser is not started.
    const address = await provider.connect();
    // The browser takes over; the status is asked again when the app comes back to the front.
    if (address !== null) await launch(address, { external: true });
  }, [provider]);

  // Carries out the choice made in an item's menu. A value other than these three does nothing.
  const _handleMenu = useCallback(
    async (agenda: AgendaModel, value: string) => {
      if (value === 'edit') await _showForm({ agenda });
      else if (value === 'retry') await provider.retry(agenda.id);
      else if (value === 'delete') {
        const sure = await confirm({
          title: 'Hapus agenda?',
          message: `Agenda "${agenda.judul}" akan dihapus.`,
          confirmLabel: 'Hapus',
          raised: true,
        });
        // Only an explicit true deletes; any other outcome of the dialog leaves the item in place.
        if (sure === true) await provider.delete(agenda.id);
      }
    },
    [provider, _showForm],
  );

  // Paging moves the focus and loads that month, but the selected day stays, so the list below
  // still belongs to the day chosen earlier.
  const onMonthChange = useCallback(
    (day: CalendarDay) => {
      focused.current = day;
      setFocusedDay(day);
      void provider.loadMonth(day);
    },
    [provider],
  );
  // Starts no load: the list is taken from the items the provider already holds.
  const onDayPress = useCallback((day: CalendarDay) => {
    focused.current = day;
    setSelectedDay(day);
    setFocusedDay(day);
  }, []);
  // Drawn afresh on every redraw, so the markers follow the held items.
  const isSelected = (day: CalendarDay) => sameDay(day, _selectedDay);
  // An empty day returns undefined instead of "0 agenda", so nothing is announced for it.
  const describeDay = (day: CalendarDay) => {
    const count = provider.eventsForDay(day).length;
    return count > 0 ? `${count} agenda` : undefined;
  };
  const renderDay = (day: CalendarDay, info: { disabled: boolean }) => (
    <AgendaDayCell
      day={day}
      markers={Math.min(provider.eventsForDay(day).length, MAX_MARKERS)}
      selected={sameDay(day, _selectedDay)}
      isToday={sameDay(day, today())}
      disabled={info.disabled}
    />
  );

  const user = auth.user;
  // Without a user this is false, so owner lines stay hidden until a user is known to be an
  // administrator.
  const isAdmin = user?.isAdmin === true;
  const myId = user?.idKaryawan ?? null;
  const connected = provider.googleStatus?.connected === true;
  const items = provider.eventsForDay(_selectedDay);

  // The order of the cases matters. An error comes first and hides items that are still held.
  // While loading, held items stay visible, and with none the list is simply empty under the
  // progress bar. The empty card is left for a finished load without items.
  let dayList: ReactNode;
  if (provider.errorMessage !== null) {
    dayList = (
      <MessageCard
        alert
        icon="alert-circle-outline"
        title="Agenda gagal dimuat"
        message={provider.errorMessage}
        color={theme.colors.error}
        actionLabel="Coba lagi"
        onAction={() => void reload()}
      />
    );
  } else if (provider.isLoading || items.length > 0) {
    dayList = items.map((agenda) => {
      // Goes by ownership alone: an administrator sees who owns an item but gets no menu on
      // someone else's.
      const canManage = agenda.karyawanId === myId;
      return (
        <AgendaCard
          key={agenda.id}
          agenda={agenda}
          showOwner={isAdmin}
          canManage={canManage}
          onEdit={() => void _showForm({ agenda })}
          onMenuSelected={(value) => void _handleMenu(agenda, value)}
        />
      );
    });
  } else {
    dayList = (
      <MessageCard
        icon="note-text-outline"
        title="Belum ada agenda"
        message="Tidak ada agenda pada tanggal ini."
        color={theme.colors.primary}
        actionLabel="Tambah agenda"
        onAction={() => void _showForm({ selected: _selectedDay })}
      />
    );
  }

  // The add button is outside the scroll view, so it stays put while the page scrolls; the 96 of
  // bottom padding lets the last card scroll clear of it. The form is mounted only while a request
  // is held, so each opening starts with fresh form state.
  return (
    <View style={s.page}>
      <AppBar
        title="Agenda"
        subtitle="Jadwal dan aktivitas"
        actions={[{ icon: 'refresh', tooltip: 'Perbarui agenda', onPress: () => void reload() }]}
      />
      <ScrollView
        contentContainerStyle={{
          paddingLeft: padding,
          paddingTop: padding,
          paddingRight: padding,
          paddingBottom: 96,
        }}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={onPull} colors={[colors.primary]} />}
      >
        <GoogleStatusCard
          connected={connected}
          email={provider.googleStatus?.googleEmail ?? null}
          onAction={() => void (connected ? provider.disconnect() : _connect())}
          onRefresh={() => void provider.loadGoogleStatus()}
        />
        <Card style={[brand.card, s.block]} elevation={brand.cardElevation}>
          <View style={s.calendar}>
            <MonthCalendar
              month={_focusedDay}
              firstDay={FIRST_DAY}
              lastDay={LAST_DAY}
              onMonthChange={onMonthChange}
              onDayPress={onDayPress}
              isSelected={isSelected}
              describeDay={describeDay}
              renderDay={renderDay}
              rowHeight={52}
              testID="agenda-calendar"
            />
          </View>
        </Card>
        <DayHeader day={_selectedDay} count={items.length} />
        {provider.isLoading ? (
          <ProgressBar
            indeterminate
            color={colors.primary}
            style={s.progress}
            accessibilityLabel="Memuat agenda"
          />
        ) : null}
        {dayList}
      </ScrollView>
      <FAB
        icon="plus"
        label="Agenda"
        onPress={() => void _showForm({ selected: _selectedDay })}
        style={s.fab}
        color={colors.white}
        accessibilityLabel="Agenda baru"
      />
      {form ? <AgendaForm request={form} onClose={closeForm} /> : null}
    </View>
  );
}

/**
 * The page fills the screen so that the absolutely placed button is measured from the screen's
 * lower right corner.
 */
const s = StyleSheet.create({
  page: { flex: 1 },
  block: { marginBottom: 16 },
  calendar: { padding: 8 },
  progress: { marginBottom: 12 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.primary },
});
