// The Agenda tab: the Google Calendar link state, a month calendar with a marker for each item, and
// the items of the chosen day, which their owner edits, deletes or mirrors again. Items are added and
// changed in the agenda form, a dialog with a searchable client picker (bottom sheet). Every time is
// the Jakarta wall-clock time, whatever the device's zone.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Keyboard,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import {
  ActivityIndicator,
  Avatar,
  Button,
  Card,
  Divider,
  FAB,
  HelperText,
  Icon,
  IconButton,
  Menu,
  Modal,
  Portal,
  ProgressBar,
  Switch,
  Text,
  TextInput,
  Tooltip,
  useTheme,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sameDay, today, type CalendarDay, formatDatePattern } from '../format/dates';
import { agendaPayload, type AgendaModel } from '../models/agenda_model';
import type { ClientModel } from '../models/client_model';
import { WallClock } from '../models/wall_clock';
import { launch } from '../platform/url_launcher';
import { AgendaProvider } from '../providers/agenda_provider';
import { AuthProvider } from '../providers/auth_provider';
import { ClientProvider } from '../providers/client_provider';
import { useProvider, useReadProvider } from '../providers/registry';
import { AppBar } from '../widgets/app_bar';
import { confirm } from '../widgets/confirm_dialog';
import { CoverButton } from '../widgets/cover_button';
import { ModalLayer } from '../widgets/dialog';
import { LazyMenu } from '../widgets/lazy_menu';
import { useDateTimePickers } from '../widgets/date_picker';
import { FormField } from '../widgets/form';
import { hideCurrentSnackBar, showSnackBar } from '../widgets/messenger';
import { MonthCalendar } from '../widgets/month_calendar';
import { ResponsiveLayout, useLayoutContext } from '../widgets/responsive_layout';
import { SearchField } from '../widgets/search_field';
import { colors, styles as brand } from '../widgets/theme';
import { useMounted } from '../widgets/use_mounted';

const FIRST_DAY: CalendarDay = { year: 2020, month: 1, day: 1 };
const LAST_DAY: CalendarDay = { year: 2035, month: 12, day: 31 };
/** The form's pickers end a little earlier than the calendar. */
const PICKER_LAST_DAY: CalendarDay = { year: 2035, month: 1, day: 1 };
const MAX_MARKERS = 4;
const SYNC_GREEN = '#388E3C';
const GREEN = '#4CAF50';

const time = (t: WallClock) => formatDatePattern(t, 'HH:mm', 'en_US');
const formTime = (t: WallClock) => formatDatePattern(t, 'dd MMM yyyy HH:mm', 'en_US');

type FormRequest =
  { agenda: AgendaModel; selected?: undefined } | { agenda?: undefined; selected: CalendarDay };
type OpenForm = FormRequest & { done: () => void };

export function AgendaScreen(): ReactNode {
  const provider = useProvider(AgendaProvider);
  const auth = useProvider(AuthProvider);
  const clients = useReadProvider(ClientProvider);
  const theme = useTheme();
  const isMounted = useMounted();
  const padding = ResponsiveLayout.getResponsivePadding(useLayoutContext());
  const [_focusedDay, setFocusedDay] = useState<CalendarDay>(today);
  const [_selectedDay, setSelectedDay] = useState<CalendarDay>(today);
  const [form, setForm] = useState<OpenForm | null>(null);
  const [pulling, setPulling] = useState(false);
  const focused = useRef(_focusedDay);

  useEffect(() => {
    void provider.loadMonth(focused.current);
    void provider.loadGoogleStatus();
    void clients.loadClients();
  }, [provider, clients]);

  const _showForm = useCallback(
    (request: FormRequest) => new Promise<void>((done) => setForm({ ...request, done })),
    [],
  );
  const closeForm = useCallback(() => {
    setForm((open) => {
      open?.done();
      return null;
    });
  }, []);

  const reload = useCallback(() => provider.loadMonth(focused.current), [provider]);
  const onPull = useCallback(async () => {
    setPulling(true);
    await reload();
    if (isMounted()) setPulling(false);
  }, [reload, isMounted]);

  const _connect = useCallback(async () => {
    const address = await provider.connect();
    // The browser takes over; the user refreshes the status card on coming back.
    if (address !== null) await launch(address, { external: true });
  }, [provider]);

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
        if (sure === true) await provider.delete(agenda.id);
      }
    },
    [provider, _showForm],
  );

  const onMonthChange = useCallback(
    (day: CalendarDay) => {
      focused.current = day;
      setFocusedDay(day);
      void provider.loadMonth(day);
    },
    [provider],
  );
  const onDayPress = useCallback((day: CalendarDay) => {
    focused.current = day;
    setSelectedDay(day);
    setFocusedDay(day);
  }, []);
  // Drawn afresh on every redraw, so the markers follow the held items.
  const isSelected = (day: CalendarDay) => sameDay(day, _selectedDay);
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
  const isAdmin = user?.isAdmin === true;
  const myId = user?.idKaryawan ?? null;
  const connected = provider.googleStatus?.connected === true;
  const items = provider.eventsForDay(_selectedDay);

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

// ---- calendar cells and the day header ----------------------------------------------------------------

function AgendaDayCell(props: {
  day: CalendarDay;
  markers: number;
  selected: boolean;
  isToday: boolean;
  disabled: boolean;
}): ReactNode {
  const theme = useTheme();
  const fill = props.selected ? theme.colors.primary : props.isToday ? theme.colors.secondary : 'transparent';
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

function DayHeader(props: { day: CalendarDay; count: number }): ReactNode {
  const theme = useTheme();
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

// ---- the Google status card -----------------------------------------------------------------------------

function GoogleStatusCard(props: {
  connected: boolean;
  email: string | null;
  onAction: () => void;
  onRefresh: () => void;
}): ReactNode {
  const [menuOpen, setMenuOpen] = useState(false);
  const tint = props.connected ? GREEN : colors.grey;
  return (
    <Card style={[brand.card, s.block]} elevation={brand.cardElevation}>
      <View style={s.googleRow}>
        <View style={[s.iconBox, { backgroundColor: tintOf(tint) }]}>
          <Icon source={props.connected ? 'calendar-check' : 'calendar-remove'} size={24} color={tint} />
        </View>
        <View style={s.flex}>
          <Text variant="titleSmall" style={s.semiBold} numberOfLines={2}>
            {props.connected ? 'Google Calendar terhubung' : 'Google Calendar belum terhubung'}
          </Text>
          {props.connected && props.email ? (
            <Text variant="bodySmall" numberOfLines={1} style={s.grey}>
              {props.email}
            </Text>
          ) : null}
        </View>
        <Tooltip title="Perbarui status Google">
          <IconButton icon="sync" onPress={props.onRefresh} accessibilityLabel="Perbarui status Google" />
        </Tooltip>
        <LazyMenu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          label="Opsi Google Calendar"
          anchor={
            <Tooltip title="Opsi Google Calendar">
              <IconButton
                icon="dots-vertical"
                onPress={() => setMenuOpen(true)}
                accessibilityLabel="Opsi Google Calendar"
              />
            </Tooltip>
          }
        >
          <Menu.Item
            title={props.connected ? 'Putuskan koneksi' : 'Hubungkan'}
            onPress={() => {
              setMenuOpen(false);
              props.onAction();
            }}
          />
        </LazyMenu>
      </View>
    </Card>
  );
}

/** The colour at 12 % opacity. */
function tintOf(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, 0.12)`;
}

// ---- item cards ------------------------------------------------------------------------------------------

function AgendaCard(props: {
  agenda: AgendaModel;
  showOwner: boolean;
  canManage: boolean;
  onEdit: () => void;
  onMenuSelected: (value: string) => void;
}): ReactNode {
  const { agenda, canManage } = props;
  const theme = useTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  const failed = agenda.googleSyncStatus === 'failed';
  const content = (
    <View style={s.agendaRow}>
      <View style={[s.timeBox, { backgroundColor: theme.colors.primaryContainer }]}>
        <Text style={[s.bold, { color: theme.colors.onPrimaryContainer }]}>{time(agenda.startAt)}</Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onPrimaryContainer }}>
          {time(agenda.endAt)}
        </Text>
      </View>
      <View style={[s.flex, canManage ? s.besideMenu : null]}>
        <Text variant="titleMedium" style={s.semiBold} numberOfLines={2}>
          {agenda.judul}
        </Text>
        {props.showOwner && agenda.karyawan ? (
          <AgendaInfo icon="account-outline" text={agenda.karyawan.namaKaryawan} />
        ) : null}
        {agenda.client ? <AgendaInfo icon="office-building-outline" text={agenda.client.namaClient} /> : null}
        {agenda.lokasi ? <AgendaInfo icon="map-marker-outline" text={agenda.lokasi} /> : null}
        {agenda.googleSyncStatus !== null ? (
          <Text variant="bodySmall" style={[s.semiBold, { color: failed ? theme.colors.error : SYNC_GREEN }]}>
            {failed ? 'Sinkronisasi Google gagal' : `Google: ${agenda.googleSyncStatus}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
  const choose = (value: string) => {
    setMenuOpen(false);
    props.onMenuSelected(value);
  };
  return (
    <Card style={[brand.card, s.agendaCard]} elevation={brand.cardElevation} testID={`agenda-${agenda.id}`}>
      {canManage ? (
        <CoverButton
          onPress={props.onEdit}
          label={`${agenda.judul}, ${time(agenda.startAt)} sampai ${time(agenda.endAt)}`}
          radius={12}
        >
          {content}
        </CoverButton>
      ) : (
        <View
          accessible
          accessibilityLabel={`${agenda.judul}, ${time(agenda.startAt)} sampai ${time(agenda.endAt)}`}
        >
          {content}
        </View>
      )}
      {canManage ? (
        // Beside the tappable card rather than inside it, so that both stay separate controls.
        <View style={s.cardMenu}>
          <LazyMenu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            label="Kelola agenda"
            anchor={
              <Tooltip title="Kelola agenda">
                <IconButton
                  icon="dots-vertical"
                  onPress={() => setMenuOpen(true)}
                  accessibilityLabel="Kelola agenda"
                />
              </Tooltip>
            }
          >
            <Menu.Item title="Ubah" leadingIcon="pencil-outline" onPress={() => choose('edit')} />
            {failed ? (
              <Menu.Item title="Coba sinkronisasi lagi" leadingIcon="sync" onPress={() => choose('retry')} />
            ) : null}
            <Menu.Item title="Hapus" leadingIcon="delete-outline" onPress={() => choose('delete')} />
          </LazyMenu>
        </View>
      ) : null}
    </Card>
  );
}

function AgendaInfo(props: { icon: string; text: string }): ReactNode {
  return (
    <View style={s.info}>
      <Icon source={props.icon} size={16} color={colors.greyText} />
      <Text variant="bodySmall" numberOfLines={1} style={[s.flex, s.infoText]}>
        {props.text}
      </Text>
    </View>
  );
}

function MessageCard(props: {
  icon: string;
  title: string;
  message: string;
  color: string;
  actionLabel: string;
  onAction: () => void;
  /** Read out at once (a failure). */
  alert?: boolean;
}): ReactNode {
  return (
    <Card style={brand.card} elevation={brand.cardElevation}>
      <View style={s.messageCard} accessibilityRole={props.alert ? 'alert' : undefined}>
        <Icon source={props.icon} size={48} color={props.color} />
        <Text variant="titleMedium" style={s.bold}>
          {props.title}
        </Text>
        <Text style={s.centre}>{props.message}</Text>
        <Button onPress={props.onAction} textColor={props.color}>
          {props.actionLabel}
        </Button>
      </View>
    </Card>
  );
}

// ---- the agenda form ---------------------------------------------------------------------------------------

/** The keyboard's height while it is shown (0 on the web and when it is hidden). */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** E-mail and phone of a client that are not blank, joined by " • "; null when both are. */
export function _clientContact(client: ClientModel): string | null {
  const parts = [client.email, client.noTelp].filter((p) => p.trim() !== '');
  return parts.length === 0 ? null : parts.join(' • ');
}

/** The clients whose name, e-mail or phone contains the query (already lower case), in order. */
export function clientsMatching(clients: readonly ClientModel[], query: string): readonly ClientModel[] {
  if (query === '') return clients;
  return clients.filter(
    (c) =>
      c.namaClient.toLowerCase().includes(query) ||
      c.email.toLowerCase().includes(query) ||
      c.noTelp.toLowerCase().includes(query),
  );
}

function AgendaForm(props: { request: OpenForm; onClose: () => void }): ReactNode {
  const { request, onClose } = props;
  const item = request.agenda ?? null;
  const agenda = useReadProvider(AgendaProvider);
  const clientsProvider = useProvider(ClientProvider);
  const theme = useTheme();
  const isMounted = useMounted();
  const pickers = useDateTimePickers();
  const window = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();

  const [keterangan, setKeterangan] = useState(item?.keterangan ?? '');
  const [lokasi, setLokasi] = useState(item?.lokasi ?? '');
  const [nama, setNama] = useState('');
  const [email, setEmail] = useState('');
  const [telepon, setTelepon] = useState('');
  const [alamat, setAlamat] = useState('');
  const [start, setStart] = useState<WallClock>(() => {
    if (item) return item.startAt;
    const day = request.selected as CalendarDay;
    return WallClock.of(day.year, day.month, day.day, 9, 0, 0);
  });
  const [end, setEnd] = useState<WallClock>(() => item?.endAt ?? start.plusMinutes(60));
  const [newClient, setNewClient] = useState(false);
  const [chosenId, setChosenId] = useState<number | null>(item?.clientId ?? null);
  const [saving, setSaving] = useState(false);
  const [problems, setProblems] = useState<{ client?: string; nama?: string }>({});
  const [picker, setPicker] = useState<{ resolve: (client: ClientModel | null) => void } | null>(null);
  const savingRef = useRef(false);

  const list = clientsProvider.clients;
  const choiceShown =
    !newClient && !clientsProvider.isLoading && clientsProvider.errorMessage === null && list.length > 0;
  const chosenClient = list.find((c) => c.idClient === chosenId) ?? null;

  const pickDateTime = async (isStart: boolean) => {
    const initial = isStart ? start : end;
    const day = await pickers.pickDate({ initial, first: FIRST_DAY, last: PICKER_LAST_DAY });
    if (day === null || !isMounted()) return;
    const picked = await pickers.pickTime({ hour: initial.hour, minute: initial.minute });
    if (picked === null || !isMounted()) return;
    const value = WallClock.of(day.year, day.month, day.day, picked.hour, picked.minute, 0, 0);
    if (isStart) {
      setStart(value);
      if (!end.isAfter(value)) setEnd(value.plusMinutes(60));
    } else {
      setEnd(value);
    }
  };

  const _showClientPicker = () =>
    new Promise<ClientModel | null>((resolve) => {
      setPicker({ resolve });
    });
  const closePicker = (client: ClientModel | null) => {
    picker?.resolve(client);
    setPicker(null);
  };

  const chooseClient = async () => {
    const client = await _showClientPicker();
    if (client !== null && isMounted()) {
      setChosenId(client.idClient);
      setProblems((p) => ({ ...p, client: undefined }));
    }
  };

  const submit = async () => {
    const found: { client?: string; nama?: string } = {};
    if (choiceShown && chosenClient === null) found.client = 'Client wajib dipilih';
    if (newClient && nama.trim() === '') found.nama = 'Nama client wajib diisi';
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    if (!end.isAfter(start) || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const payload = agendaPayload({
        keterangan,
        start,
        end,
        lokasi,
        clientId: newClient ? null : chosenId,
        newClient: newClient ? { namaClient: nama, email, noTelp: telepon, alamat } : null,
      });
      const saved = await agenda.save(payload, item?.id ?? null);
      if (saved) {
        if (isMounted()) onClose();
        return;
      }
      if (isMounted()) {
        hideCurrentSnackBar();
        showSnackBar(agenda.errorMessage ?? 'Gagal menyimpan agenda');
      }
    } finally {
      savingRef.current = false;
      if (isMounted()) setSaving(false);
    }
  };

  const width = clamp(window.width - 24, 280, 760);
  const height = clamp(window.height - keyboard - 24 - insets.top - insets.bottom, 320, 900);

  let clientSection: ReactNode = null;
  if (!newClient) {
    if (clientsProvider.isLoading) {
      clientSection = (
        <View style={s.inline}>
          <ActivityIndicator size={16} />
          <Text>Memuat client...</Text>
        </View>
      );
    } else if (clientsProvider.errorMessage === null && list.length === 0) {
      clientSection = <Text style={s.formBlock}>Belum ada client</Text>;
    } else if (clientsProvider.errorMessage === null) {
      clientSection = (
        <View style={s.formBlock}>
          <CoverButton
            onPress={() => void chooseClient()}
            label={chosenClient ? `Client: ${chosenClient.namaClient}` : 'Cari dan pilih client'}
            radius={12}
            style={[
              s.choiceField,
              { borderColor: problems.client ? theme.colors.error : theme.colors.outline },
            ]}
          >
            <View style={s.choiceContent}>
              <View style={s.flex}>
                {chosenClient ? (
                  <ClientOption client={chosenClient} />
                ) : (
                  <Text style={s.grey}>Cari dan pilih client</Text>
                )}
              </View>
              <Icon source="magnify" size={22} color={colors.greyText} />
            </View>
          </CoverButton>
          {problems.client ? (
            <HelperText type="error" visible accessibilityRole="alert">
              {problems.client}
            </HelperText>
          ) : null}
        </View>
      );
    } else {
      clientSection = (
        <View style={s.formBlock}>
          <Text style={s.semiBold}>Gagal memuat client</Text>
          <Text style={s.grey}>{clientsProvider.errorMessage}</Text>
          <Button onPress={() => void clientsProvider.loadClients()} style={s.start}>
            Coba lagi
          </Button>
        </View>
      );
    }
  }

  const title = item ? 'Ubah Agenda' : 'Tambah Agenda';
  return (
    <Portal>
      <Modal
        visible
        dismissable={!saving}
        onDismiss={onClose}
        contentContainerStyle={[s.dialog, { width, height }]}
        style={s.dialogFrame}
      >
        {/* The dialog for screen readers and the keyboard. Its pickers open inside it: a modal view
            hides what stands beside it from screen readers. */}
        <ModalLayer role="dialog" label={title} onEscape={saving ? undefined : onClose} style={s.flex}>
          <View style={s.dialogHeader}>
            <Icon source={item ? 'calendar-edit' : 'calendar-plus'} size={24} color={colors.primary} />
            <Text variant="titleLarge" style={[s.flex, s.semiBold]} accessibilityRole="header">
              {title}
            </Text>
            <Tooltip title="Tutup">
              <IconButton icon="close" onPress={onClose} disabled={saving} accessibilityLabel="Tutup" />
            </Tooltip>
          </View>
          <Divider />
          <ScrollView
            style={s.flex}
            contentContainerStyle={s.formContent}
            keyboardShouldPersistTaps="handled"
          >
            <View style={s.switchRow}>
              <Text style={s.flex}>{newClient ? 'Client baru' : 'Client existing'}</Text>
              <Switch
                value={newClient}
                onValueChange={(value) => {
                  setNewClient(value);
                  setChosenId(null);
                }}
                color={colors.primary}
                accessibilityLabel="Client baru"
              />
            </View>
            {clientSection}
            {newClient ? (
              <>
                <FormField label="Nama client" value={nama} onChangeText={setNama} problem={problems.nama} />
                <FormField
                  label="Email"
                  value={email}
                  onChangeText={setEmail}
                  problem={undefined}
                  keyboardType="email-address"
                />
                <FormField
                  label="Telepon"
                  value={telepon}
                  onChangeText={setTelepon}
                  problem={undefined}
                  keyboardType="phone-pad"
                />
                <FormField label="Alamat" value={alamat} onChangeText={setAlamat} problem={undefined} />
              </>
            ) : null}
            <FormField
              label="Keterangan"
              value={keterangan}
              onChangeText={setKeterangan}
              problem={undefined}
              lines={3}
            />
            <FormField label="Lokasi" value={lokasi} onChangeText={setLokasi} problem={undefined} />
            <TimeRow label="Mulai" value={start} onPress={() => void pickDateTime(true)} />
            <TimeRow label="Selesai" value={end} onPress={() => void pickDateTime(false)} />
            <TextInput
              mode="outlined"
              label="Timezone"
              placeholder="Asia/Jakarta"
              value=""
              disabled
              accessibilityLabel="Timezone"
              outlineStyle={s.outline}
              // It only informs: its label is drawn readable rather than in the faded disabled colour.
              theme={READABLE_DISABLED}
            />
          </ScrollView>
          <Divider />
          <View style={s.buttonRow}>
            <Button onPress={onClose} disabled={saving} textColor={colors.primary}>
              Batal
            </Button>
            <Button
              mode="contained"
              onPress={() => void submit()}
              disabled={saving}
              buttonColor={colors.primary}
              textColor={colors.white}
              accessibilityLabel={saving ? 'Menyimpan...' : 'Simpan'}
            >
              {saving ? 'Menyimpan...' : 'Simpan'}
            </Button>
          </View>
          {pickers.element}
        </ModalLayer>
      </Modal>
      {/* A portal of its own: a modal hides what stands beside it from screen readers. */}
      {picker ? (
        <Portal>
          <ClientPicker clients={list} selectedId={chosenId} onClose={closePicker} />
        </Portal>
      ) : null}
    </Portal>
  );
}

const READABLE_DISABLED = { colors: { onSurfaceDisabled: colors.greyText } };

function TimeRow(props: { label: string; value: WallClock; onPress: () => void }): ReactNode {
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

// ---- the client picker (bottom sheet) -----------------------------------------------------------------------

function ClientOption(props: { client: ClientModel }): ReactNode {
  const contact = _clientContact(props.client);
  return (
    <View>
      <Text numberOfLines={1}>{props.client.namaClient}</Text>
      {contact !== null ? (
        <Text variant="bodySmall" numberOfLines={1} style={s.grey}>
          {contact}
        </Text>
      ) : null}
    </View>
  );
}

function ClientPicker(props: {
  clients: readonly ClientModel[];
  selectedId: number | null;
  onClose: (client: ClientModel | null) => void;
}): ReactNode {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const [text, setText] = useState('');
  const [_query, setQuery] = useState('');
  const [lift] = useState(() => new Animated.Value(0));
  const shown = useMemo(() => clientsMatching(props.clients, _query), [props.clients, _query]);

  // The sheet's bottom edge rides up with the on-screen keyboard.
  useEffect(() => {
    const move = (to: number) =>
      Animated.timing(lift, {
        toValue: to,
        duration: 180,
        easing: Easing.out(Easing.quad),
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    const shownSub = Keyboard.addListener('keyboardDidShow', (e) => move(-e.endCoordinates.height));
    const hiddenSub = Keyboard.addListener('keyboardDidHide', () => move(0));
    return () => {
      shownSub.remove();
      hiddenSub.remove();
    };
  }, [lift]);

  const onChangeText = (value: string) => {
    setText(value);
    setQuery(value.trim().toLowerCase());
  };

  return (
    <Modal
      visible
      onDismiss={() => props.onClose(null)}
      style={s.sheetFrame}
      contentContainerStyle={[s.sheet, { height: window.height * 0.78, paddingBottom: insets.bottom }]}
    >
      <Animated.View style={[s.flex, { transform: [{ translateY: lift }] }]}>
        <ModalLayer role="dialog" label="Pilih Client" onEscape={() => props.onClose(null)} style={s.flex}>
          <View style={s.handle} aria-hidden importantForAccessibility="no-hide-descendants" />
          <Text variant="titleMedium" style={[s.semiBold, s.sheetTitle]} accessibilityRole="header">
            Pilih Client
          </Text>
          <View style={s.sheetSearch}>
            <SearchField
              autoFocus
              placeholder="Cari nama, email, atau telepon"
              label="Cari nama, email, atau telepon"
              value={text}
              onChangeText={onChangeText}
            />
          </View>
          <FlatList
            data={shown}
            keyExtractor={(c) => String(c.idClient)}
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
            ItemSeparatorComponent={Divider}
            ListEmptyComponent={<Text style={[s.centre, s.empty]}>Client tidak ditemukan</Text>}
            renderItem={({ item }) => {
              const contact = _clientContact(item);
              const chosen = item.idClient === props.selectedId;
              return (
                <CoverButton
                  onPress={() => props.onClose(item)}
                  label={item.namaClient || '?'}
                  accessibilityState={{ selected: chosen }}
                  aria-current={chosen}
                >
                  <View style={s.option}>
                    <Avatar.Text
                      size={40}
                      label={(item.namaClient.charAt(0) || '?').toUpperCase()}
                      style={{ backgroundColor: theme.colors.primaryContainer }}
                      color={theme.colors.onPrimaryContainer}
                    />
                    <View style={s.flex}>
                      <Text numberOfLines={2}>{item.namaClient}</Text>
                      {contact !== null ? (
                        <Text variant="bodySmall" numberOfLines={2} style={s.grey}>
                          {contact}
                        </Text>
                      ) : null}
                    </View>
                    {chosen ? <Icon source="check-circle" size={22} color={colors.primary} /> : null}
                  </View>
                </CoverButton>
              );
            }}
          />
        </ModalLayer>
      </Animated.View>
    </Modal>
  );
}

const s = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  semiBold: { fontWeight: '600' },
  grey: { color: colors.greyText },
  centre: { textAlign: 'center' },
  start: { alignSelf: 'flex-start' },
  block: { marginBottom: 16 },
  calendar: { padding: 8 },
  progress: { marginBottom: 12 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.primary },
  googleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 16, paddingVertical: 8 },
  iconBox: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  dayCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dayCircle: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  dayNumber: { fontSize: 14 },
  markers: { flexDirection: 'row', gap: 3, height: 8, marginTop: 2, alignItems: 'center' },
  marker: { width: 6, height: 6, borderRadius: 3 },
  dayHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  countLabel: { borderRadius: 20, paddingHorizontal: 12, paddingVertical: 6 },
  agendaCard: { marginBottom: 12, overflow: 'hidden' },
  agendaRow: { flexDirection: 'row', gap: 12, padding: 16 },
  besideMenu: { paddingRight: 32 },
  timeBox: {
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    alignItems: 'center',
    alignSelf: 'flex-start',
  },
  cardMenu: { position: 'absolute', top: 4, right: 4 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  infoText: { color: '#616161' },
  messageCard: { padding: 24, alignItems: 'center', gap: 8 },
  dialogFrame: { margin: 12 },
  dialog: { alignSelf: 'center', backgroundColor: '#FFFFFF', borderRadius: 28, overflow: 'hidden' },
  dialogHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 20,
    paddingRight: 8,
    paddingVertical: 8,
  },
  formContent: { padding: 20, gap: 4 },
  formBlock: { marginBottom: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  choiceField: { borderWidth: 1, borderRadius: 12 },
  choiceContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    minHeight: 56,
    paddingVertical: 8,
  },
  timeRow: { borderRadius: 12, marginBottom: 8 },
  timeRowContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  outline: { borderRadius: 12 },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, padding: 12 },
  sheetFrame: { justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 28, borderTopRightRadius: 28, marginTop: 'auto' },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#BDBDBD',
    marginVertical: 12,
  },
  sheetTitle: { paddingHorizontal: 20, marginBottom: 8 },
  sheetSearch: { paddingHorizontal: 16, marginBottom: 8 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 12 },
  empty: { padding: 24, color: colors.greyText },
});
