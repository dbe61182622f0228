// The agenda form, where the Agenda tab draws its dialog: it adds or changes an item (an existing client
// chosen in a searchable sheet, or a new client's details; notes, place, start and end) and saves it
// through the agenda holder. Beside it: its time rows (time_row.tsx), the client sheet
// (client_picker.tsx) and the keyboard's height (use_keyboard_height.ts).
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Divider,
  Icon,
  IconButton,
  Modal,
  Portal,
  Switch,
  Text,
  TextInput,
  Tooltip,
  useTheme,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CalendarDay } from '../../format/dates';
import { agendaPayload, type AgendaModel } from '../../models/agenda_model';
import type { ClientModel } from '../../models/client_model';
import { TEXT_LIMITS } from '../../models/server_limits';
import { WallClock } from '../../models/wall_clock';
import { AgendaProvider } from '../../providers/agenda_provider';
import { ClientProvider } from '../../providers/client_provider';
import { useProvider, useReadProvider } from '../../providers/registry';
import { CoverButton } from '../../widgets/cover_button';
import { useDateTimePickers } from '../../widgets/date_picker';
import { ModalLayer } from '../../widgets/dialog';
import { FieldProblem, FormField, serverProblems, useFieldProblems } from '../../widgets/form';
import { hideCurrentSnackBar, showSnackBar } from '../../widgets/messenger';
import { colors } from '../../widgets/theme';
import { useMounted } from '../../widgets/use_mounted';
import { FIRST_DAY } from './agenda_day';
import { ClientOption, ClientPicker } from './client_picker';
import { TimeRow } from './time_row';
import { useKeyboardHeight } from './use_keyboard_height';

/** The form's pickers end a little earlier than the calendar. */
const PICKER_LAST_DAY: CalendarDay = { year: 2035, month: 1, day: 1 };

/** The form's field of each body key the server may refuse (a new client's below "client."). */
const SERVER_FIELDS = {
  client_id: 'client',
  client: 'client',
  'client.nama_client': 'nama',
  'client.email': 'email',
  'client.no_telp': 'telepon',
  'client.alamat': 'alamat',
  keterangan: 'keterangan',
  lokasi: 'lokasi',
  start_at: 'start',
  end_at: 'end',
} as const;

/**
 * A request carries either an item to change or a day for a new one, not both. The optional
 * undefined members let the form read request.agenda before it knows which kind it has.
 */
export type FormRequest =
  { agenda: AgendaModel; selected?: undefined } | { agenda?: undefined; selected: CalendarDay };
/**
 * The form itself never calls done; it reports its end through onClose, so whoever passes the
 * request has to connect the two.
 */
export type OpenForm = FormRequest & { done: () => void };

/**
 * A value below min becomes min and one above max becomes max: with 280 and 760, 200 gives 280,
 * 376 stays and 976 gives 760.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * The request fills the fields on the first render only; a different request passed to a form that
 * is still mounted does not refill them. Edits live in local state until submit turns them into a
 * payload, and onClose is called on success or when the user leaves.
 */
export function AgendaForm(props: { request: OpenForm; onClose: () => void }): ReactNode {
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
  // A new item starts at 09:00 on the chosen day. The cast holds because FormRequest always has
  // selected when agenda is absent.
  const [start, setStart] = useState<WallClock>(() => {
    if (item) return item.startAt;
    const day = request.selected as CalendarDay;
    return WallClock.of(day.year, day.month, day.day, 9, 0, 0);
  });
  // An item without an end, like a new one, gets an hour: a start of 09:00 gives 10:00. It reads
  // start, so this state must stay below that one.
  const [end, setEnd] = useState<WallClock>(() => item?.endAt ?? start.plusMinutes(60));
  const [newClient, setNewClient] = useState(false);
  // Only the id is kept; the client itself is looked up in the loaded list on each render.
  const [chosenId, setChosenId] = useState<number | null>(item?.clientId ?? null);
  const [saving, setSaving] = useState(false);
  // These keys are the names that SERVER_FIELDS maps to and that problems is read by, so a renamed
  // field has to change in all three places.
  const values = { client: chosenId, nama, email, telepon, alamat, keterangan, lokasi, start, end };
  const { problems, show } = useFieldProblems(values);
  // Not null while the client sheet is open; it then holds the function that settles the promise
  // chooseClient is waiting for.
  const [picker, setPicker] = useState<{ resolve: (client: ClientModel | null) => void } | null>(null);
  // The saving state reaches the code only with the next render, so two quick taps could both see
  // false. The ref changes at once and stops the second one.
  const savingRef = useRef(false);

  const list = clientsProvider.clients;
  // True just when the field for an existing client is on screen, and submit demands a client only
  // then. The conditions repeat those of the third clientSection branch below, so change them
  // together.
  const choiceShown =
    !newClient && !clientsProvider.isLoading && clientsProvider.errorMessage === null && list.length > 0;
  // An id that is not in the list, for instance while it is still loading, gives null here
  // although chosenId keeps its value.
  const chosenClient = list.find((c) => c.idClient === chosenId) ?? null;

  // Asks for the date, then the time, and changes the state only when both are given; cancelling
  // either leaves the old value. The form may have gone while a picker was open, hence the mounted
  // check after each wait.
  const pickDateTime = async (isStart: boolean) => {
    const initial = isStart ? start : end;
    const day = await pickers.pickDate({ initial, first: FIRST_DAY, last: PICKER_LAST_DAY });
    if (day === null || !isMounted()) return;
    const picked = await pickers.pickTime({ hour: initial.hour, minute: initial.minute });
    if (picked === null || !isMounted()) return;
    // Seconds are set to zero, so the stored time is exactly the minute the row shows.
    const value = WallClock.of(day.year, day.month, day.day, picked.hour, picked.minute, 0, 0);
    if (isStart) {
      setStart(value);
      // A start at or past the end moves the end to an hour later. With an end of 10:00, a start
      // of 10:00 gives 11:00, while a start of 09:30 leaves the end alone.
      if (!end.isAfter(value)) setEnd(value.plusMinutes(60));
    } else {
      // The end is taken as picked and the start does not move; the order of the two is checked in
      // submit.
      setEnd(value);
    }
  };

  // Turns the sheet into something that can be awaited: storing resolve opens it, and closePicker
  // later calls that function with the result.
  const _showClientPicker = () =>
    new Promise<ClientModel | null>((resolve) => {
      setPicker({ resolve });
    });
  // Every way out of the sheet must come through here. Clearing the state without resolving would
  // leave chooseClient waiting for good.
  const closePicker = (client: ClientModel | null) => {
    picker?.resolve(client);
    setPicker(null);
  };

  const chooseClient = async () => {
    const client = await _showClientPicker();
    // Null means the sheet was dismissed, and the earlier choice then stays.
    if (client !== null && isMounted()) setChosenId(client.idClient);
  };

  // Checks the fields, then the times, then sends. The lock is taken only after all checks, so the
  // early returns have nothing to undo.
  const submit = async () => {
    // Text can still be typed while the save runs, so the server's refusals are later handed to
    // show with the values that were sent, not with newer ones.
    const at = values;
    const found: { client?: string; nama?: string } = {};
    // This tests the client found in the list, not the id, so an id the list lacks counts as no
    // choice. Since choiceShown requires newClient to be off, at most one of these two problems is
    // found.
    if (choiceShown && chosenClient === null) found.client = 'Client wajib dipilih';
    // A name of spaces only counts as empty.
    if (newClient && nama.trim() === '') found.nama = 'Nama client wajib diisi';
    show(found, at);
    if (Object.keys(found).length > 0) return;
    // The end must be strictly later: 10:00 to 10:00 is not sent. A save already under way also
    // stops here.
    if (!end.isAfter(start) || savingRef.current) return;
    // Set before the first await, so no second call can slip in between the check and the lock.
    savingRef.current = true;
    setSaving(true);
    try {
      // The payload gets a client id or a new client's details, with null for the other. Details
      // typed before switching back to an existing client stay in the state but are not sent.
      const payload = agendaPayload({
        keterangan,
        start,
        end,
        lokasi,
        clientId: newClient ? null : chosenId,
        newClient: newClient ? { namaClient: nama, email, noTelp: telepon, alamat } : null,
      });
      // A null id marks a new item; an existing item passes its own.
      const saved = await agenda.save(payload, item?.id ?? null);
      if (saved) {
        if (isMounted()) onClose();
        return;
      }
      if (isMounted()) {
        // Splits the refusals by SERVER_FIELDS: one for "client.no_telp" appears under the telepon
        // field, while those without a field here come back in others and are added to the snack
        // bar's text.
        const refused = serverProblems(agenda.fieldErrors, SERVER_FIELDS);
        show(refused.problems, at);
        hideCurrentSnackBar();
        showSnackBar([agenda.errorMessage ?? 'Gagal menyimpan agenda', ...refused.others].join(' '));
      }
    } finally {
      // Runs after success, refusal and a thrown error alike, so the form cannot stay locked. The
      // ref is released in any case, the state only while the form is mounted.
      savingRef.current = false;
      if (isMounted()) setSaving(false);
    }
  };

  // The 24 is the dialogFrame margin of 12 on both sides. A window 400 wide gives 376, and one
  // 1000 wide stops at 760.
  const width = clamp(window.width - 24, 280, 760);
  // The keyboard and the safe areas are taken off too, so the buttons stay above the keyboard.
  // With a window of 800, a keyboard of 300 and insets of 40 and 20 the dialog is 416 high; below
  // 320 it stops shrinking.
  const height = clamp(window.height - keyboard - 24 - insets.top - insets.bottom, 320, 900);

  // Stays null for a new client. Otherwise loading is tested first, so a reload shows its progress
  // and not the error or the list from before.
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
      // The error is tested along with the empty list, so a failed load is not presented as having
      // no clients.
      clientSection = <Text style={s.formBlock}>Belum ada client</Text>;
    } else if (clientsProvider.errorMessage === null) {
      // The red border and the text below it come from the same problem, which may be set by
      // submit's own check or by a refusal of client_id or client.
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
          <FieldProblem problem={problems.client} />
        </View>
      );
    } else {
      // An error wins over the list: clients still held from an earlier load cannot be chosen
      // until a retry succeeds.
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

  // Used both as the visible heading and as the dialog's name for screen readers.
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
        <ModalLayer role="dialog" label={title} onEscape={saving ? undefined : onClose} style={s.dialogClip}>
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
                  // The new client's fields are only hidden when this is switched off, so what was
                  // typed in them is back when it is switched on again.
                  setNewClient(value);
                  // Dropped in both directions: after switching on and off again the client must
                  // be chosen anew, even the one an edited item came with.
                  setChosenId(null);
                }}
                color={colors.primary}
                accessibilityLabel="Client baru"
              />
            </View>
            {clientSection}
            {newClient ? (
              <>
                <FormField
                  label="Nama client"
                  value={nama}
                  onChangeText={setNama}
                  problem={problems.nama}
                  maxLength={TEXT_LIMITS.client.nama_client}
                />
                <FormField
                  label="Email"
                  value={email}
                  onChangeText={setEmail}
                  problem={problems.email}
                  keyboardType="email-address"
                  maxLength={TEXT_LIMITS.client.email}
                />
                <FormField
                  label="Telepon"
                  value={telepon}
                  onChangeText={setTelepon}
                  problem={problems.telepon}
                  keyboardType="phone-pad"
                  maxLength={TEXT_LIMITS.client.no_telp}
                />
                <FormField
                  label="Alamat"
                  value={alamat}
                  onChangeText={setAlamat}
                  problem={problems.alamat}
                  maxLength={TEXT_LIMITS.client.alamat}
                />
              </>
            ) : null}
            <FormField
              label="Keterangan"
              value={keterangan}
              onChangeText={setKeterangan}
              problem={problems.keterangan}
              lines={3}
              maxLength={TEXT_LIMITS.agenda.keterangan}
            />
            <FormField
              label="Lokasi"
              value={lokasi}
              onChangeText={setLokasi}
              problem={problems.lokasi}
              maxLength={TEXT_LIMITS.agenda.lokasi}
            />
            <TimeRow label="Mulai" value={start} onPress={() => void pickDateTime(true)} />
            <FieldProblem problem={problems.start} />
            <TimeRow label="Selesai" value={end} onPress={() => void pickDateTime(false)} />
            <FieldProblem problem={problems.end} />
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

/**
 * Kept outside the component so that each render passes the same object. Standing below the
 * component does no harm, as it is read only when the form renders, after the whole module has
 * run.
 */
const READABLE_DISABLED = { colors: { onSurfaceDisabled: colors.greyText } };

/**
 * The margin of dialogFrame is counted in the width and height worked out in AgendaForm; change it
 * there as well.
 */
const s = StyleSheet.create({
  flex: { flex: 1 },
  semiBold: { fontWeight: '600' },
  grey: { color: colors.greyText },
  start: { alignSelf: 'flex-start' },
  dialogFrame: { margin: 12 },
  dialog: { alignSelf: 'center', backgroundColor: '#FFFFFF', borderRadius: 28 },
  // The content is clipped to the dialog's corners inside it: the dialog itself keeps its shadow.
  dialogClip: { flex: 1, borderRadius: 28, overflow: 'hidden' },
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
  outline: { borderRadius: 12 },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, padding: 12 },
});
