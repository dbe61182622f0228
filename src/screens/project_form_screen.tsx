// Creates a project or changes one the user created: texts, client, cooperation scheme, team members
// (the logged-in user always among them) and files to send with it, listed apart from the files sent
// with it before. Hands the saved project back.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, ProgressBar, Text } from 'react-native-paper';

import type { KaryawanModel } from '../models/karyawan_model';
import type { ProjectModel } from '../models/project_model';
import { TEXT_LIMITS } from '../models/server_limits';
import { pickFiles, type PickedFile } from '../platform/file_picker';
import { AuthProvider } from '../providers/auth_provider';
import { ClientProvider } from '../providers/client_provider';
import { KaryawanProvider } from '../providers/karyawan_provider';
import { KonsepKerjasamaProvider } from '../providers/konsep_kerjasama_provider';
import { ProjectDetailProvider } from '../providers/project_detail_provider';
import { ProjectProvider } from '../providers/project_provider';
import { useProvider, useReadProvider } from '../providers/registry';
import { isTooLarge, openDocument, tooLargeMessage } from '../widgets/document_actions';
import { FormDropdownField } from '../widgets/form_dropdown_field';
import { FieldProblem, FormField, FormPage, requiredText, SubmitButton, useSaveForm } from '../widgets/form';
import { showErrorSnackBar } from '../widgets/messenger';
import { useAppRoute, usePageResult } from '../widgets/navigation';
import { colors, textColors } from '../widgets/theme';
import { useMounted } from '../widgets/use_mounted';
import { MemberChip, MemberSheet, unique } from './project_form/members';

/**
 * The team to send: the chosen ids that belong to a loaded employee, each once, then the user when
 * missing. While no employee list is held (it failed or has not arrived) the chosen ids are kept as
 * they are, so that saving an edited project never shrinks its team to the user alone.
 */
export function membersToSend(
  selected: readonly number[],
  employees: readonly KaryawanModel[],
  currentUserId: number | null,
): number[] {
  // Membership is tested through a Set of ids, so only the id has to match; a changed name or role
  // does not drop anybody.
  const known = new Set(employees.map((k) => k.idKaryawan));
  // With employees 4, 6 and 9 loaded, a selection of [6, 12, 6] becomes [6], since 12 belongs to
  // nobody listed. With an empty list the filter is skipped, because it would remove every id; the
  // same selection then becomes [6, 12].
  const members = unique(employees.length === 0 ? selected : selected.filter((id) => known.has(id)));
  // The user is appended after the filter, so their id is sent even when the loaded list lacks it.
  // A null id, when no user is held, adds nothing.
  if (currentUserId !== null && !members.includes(currentUserId)) members.push(currentUserId);
  return members;
}

/**
 * Keyed by the server's body keys, such as nama_project, and not by the form's own field names;
 * SERVER_FIELDS below pairs the two.
 */
const LIMITS = TEXT_LIMITS.project;
/** The form's field of each body key the server may refuse. */
const SERVER_FIELDS = {
  nama_project: 'nama',
  deskripsi: 'deskripsi',
  kebutuhan: 'kebutuhan',
  perkiraan_revenue: 'revenue',
  client_id: 'client',
  konsep_kerjasama_id: 'konsep',
  anggota_project: 'members',
  files: 'files',
} as const;

/**
 * The fields start from the route's project and live in local state from then on. The providers
 * fill the choices, useSaveForm ties the check, the save call and the server's refusals together,
 * and the saved project leaves through close.
 */
export function ProjectFormScreen(): ReactNode {
  const params = useAppRoute<'ProjectForm'>().params ?? {};
  // Either parameter makes this an edit, and project wins when both are given. With neither,
  // source is null and the form starts empty.
  const source = params.project ?? params.projectDetail ?? null;
  const isEdit = source !== null;
  const auth = useReadProvider(AuthProvider);
  const projects = useReadProvider(ProjectProvider);
  const clients = useProvider(ClientProvider);
  const konsep = useProvider(KonsepKerjasamaProvider);
  const karyawan = useProvider(KaryawanProvider);
  const detail = useProvider(ProjectDetailProvider);
  const close = usePageResult<ProjectModel>();
  const isMounted = useMounted();

  // Null when no user is held; the initial team and membersToSend then both leave the user out.
  const _currentUserId = auth.user?.idKaryawan ?? null;
  // Initial values count on the first render only, so later renders never overwrite what the user
  // has typed.
  const [nama, setNama] = useState(source?.namaProject ?? '');
  const [deskripsi, setDeskripsi] = useState(source?.deskripsi ?? '');
  const [kebutuhan, setKebutuhan] = useState(source?.kebutuhan ?? '');
  const [revenue, setRevenue] = useState(source?.perkiraanRevenue ?? '');
  // Holds the chosen id even while the client list is missing; what the dropdown may show is
  // worked out separately in shownClient.
  const [_selectedClientId, setClientId] = useState<number | null>(source?.client?.idClient ?? null);
  const [_selectedKonsepKerjasamaId, setKonsepId] = useState<number | null>(
    source?.konsepKerjasama?.id ?? null,
  );
  // The function form runs once, on the first render. The ids come from map, a new array, so the
  // push leaves the project's own teamMembers alone. A team of 4 and 6 edited by user 9 starts as
  // [4, 6, 9]; a new project starts as [9].
  const [_selectedMemberIds, setMemberIds] = useState<number[]>(() => {
    const ids = (source?.teamMembers ?? []).map((m) => m.idKaryawan);
    if (_currentUserId !== null && !ids.includes(_currentUserId)) ids.push(_currentUserId);
    return ids;
  });
  // Holds files chosen in this form and nothing sent before, so an update does not send the stored
  // ones again.
  const [_selectedFiles, setFiles] = useState<PickedFile[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);

  // The three loads start side by side and none is awaited; the form is drawn at once and fills in
  // as the lists arrive. The effect runs again only if a provider object itself is replaced.
  useEffect(() => {
    void clients.loadClients();
    void konsep.loadKonsepKerjasama();
    void karyawan.loadKaryawans();
  }, [clients, konsep, karyawan]);

  // The files sent with the project before: the detail carries them; a project opened from the list
  // is loaded in full for them, so that the user sees what an update adds to.
  const listedId = params.projectDetail === undefined ? (params.project?.idProject ?? null) : null;
  // A form opened with projectDetail has listedId null and loads nothing here, as the files came
  // with the parameter. A new project has no id to load either.
  useEffect(() => {
    if (listedId !== null) void detail.loadProjectDetail(listedId);
  }, [detail, listedId]);
  // The provider may still hold a project viewed earlier. Its files are listed only when the ids
  // agree: with project 5 open and project 3 held, the list stays empty until 5 arrives.
  const loadedDetail = detail.projectDetail;
  const storedFiles =
    params.projectDetail?.files ??
    (listedId !== null && loadedDetail?.idProject === listedId ? loadedDetail.files : []);

  // Rebuilt only when the provider's list changes, so typing in a text field does not make new
  // option arrays.
  const clientOptions = useMemo(
    () => clients.clients.map((c) => ({ value: c.idClient, label: c.namaClient })),
    [clients.clients],
  );
  const konsepOptions = useMemo(
    () => konsep.konsepKerjasamaList.map((k) => ({ value: k.id, label: k.nama })),
    [konsep.konsepKerjasamaList],
  );
  // An id missing from the options is shown as no choice, and the check then asks for one. The id
  // itself stays in state: client 12 gives null before the list arrives and 12 as soon as the list
  // contains it, without the user choosing again.
  const shownClient = clientOptions.some((o) => o.value === _selectedClientId) ? _selectedClientId : null;
  const shownKonsep = konsepOptions.some((o) => o.value === _selectedKonsepKerjasamaId)
    ? _selectedKonsepKerjasamaId
    : null;

  // The keys in values, in the result of check and on the right side of SERVER_FIELDS must stay
  // the same set of names, because problems is read by them below.
  const { problems, isSubmitting, submit } = useSaveForm({
    values: {
      nama,
      deskripsi,
      kebutuhan,
      revenue,
      client: shownClient,
      konsep: shownKonsep,
      members: _selectedMemberIds,
      files: _selectedFiles,
    },
    // Null means the field has no problem. Revenue may be left empty, and members and files have
    // no check here, so a message under those comes from the server. Client and konsep are judged
    // by the shown value, so an id that is no longer offered does not pass.
    check: () => ({
      nama: requiredText(nama, 'Nama project harus diisi'),
      deskripsi: requiredText(deskripsi, 'Deskripsi harus diisi'),
      kebutuhan: requiredText(kebutuhan, 'Kebutuhan harus diisi'),
      revenue: null,
      client: shownClient === null ? 'Client harus dipilih' : null,
      konsep: shownKonsep === null ? 'Konsep kerjasama harus dipilih' : null,
      members: null,
      files: null,
    }),
    // The casts to number rely on check having passed: a shown id that is not null equals the
    // selected id. Calling this without the check could send null. Texts are trimmed here, while
    // the fields keep what was typed.
    save: () => {
      const input = {
        anggotaProject: membersToSend(_selectedMemberIds, karyawan.karyawans, _currentUserId),
        clientId: _selectedClientId as number,
        deskripsi: deskripsi.trim(),
        files: _selectedFiles,
        kebutuhan: kebutuhan.trim(),
        konsepKerjasamaId: _selectedKonsepKerjasamaId as number,
        namaProject: nama.trim(),
        perkiraanRevenue: revenue.trim(),
      };
      // The same input serves both calls; only an edit has an id to pass, taken from the source
      // project and not from editable state.
      return source ? projects.updateProject(source.idProject, input) : projects.createProject(input);
    },
    // Passed as functions so that the provider's properties are read when they are called, not
    // copied during the render before the save.
    failureMessage: () => projects.errorMessage,
    fieldErrors: () => projects.fieldErrors,
    serverFields: SERVER_FIELDS,
    fallback: 'Gagal menyimpan project',
    done: close,
  });

  // Entries with an empty path are dropped first, without a message. Oversized ones are named in a
  // single message, and whatever remains is added.
  const _pickFiles = async () => {
    const withPath = (await pickFiles()).filter((f) => f.path !== '');
    // The user can leave while the picker is open; without this check a message would appear and
    // state would be set for a screen that is gone.
    if (!isMounted()) return;
    // Files bigger than the server takes are refused here, by name, and the others kept.
    const tooLarge = withPath.filter(isTooLarge);
    if (tooLarge.length > 0) showErrorSnackBar(tooLargeMessage(tooLarge.map((f) => f.name)));
    const picked = withPath.filter((f) => !isTooLarge(f));
    // Appends to the list as it stands at that moment, not as it was when the picker opened.
    // Duplicates are not removed, so picking the same file twice lists it twice.
    if (picked.length > 0) setFiles((files) => [...files, ...picked]);
  };
  // Removal goes by position because a path can occur twice: taking index 2 out of [a, b, a]
  // leaves [a, b], whereas matching by path would remove both.
  const _removeFile = (index: number) => setFiles((files) => files.filter((_f, i) => i !== index));
  const _clearFiles = () => setFiles([]);

  // Looked up by id for each chip, which avoids searching the whole employee list for every
  // member.
  const employeesById = useMemo(
    () => new Map(karyawan.karyawans.map((k) => [k.idKaryawan, k])),
    [karyawan.karyawans],
  );
  // Ids without a loaded employee give no chip, as there is no name to show, but they stay in
  // state. For ids [4, 6, 9] with only 4 and 9 loaded, two chips appear in that order.
  const memberChips = unique(_selectedMemberIds).flatMap((id) => {
    const employee = employeesById.get(id);
    return employee ? [employee] : [];
  });
  // Drives only the thin bar at the top; the fields stay usable meanwhile. Loading the stored
  // files does not count towards it.
  const loading = clients.isLoading || konsep.isLoading || karyawan.isLoading;

  return (
    <FormPage title={isEdit ? 'Edit Project' : 'Tambah Project'}>
      {loading ? <ProgressBar indeterminate color={colors.primary} style={s.loading} /> : null}
      <FormField
        label="Nama Project"
        value={nama}
        onChangeText={setNama}
        problem={problems.nama}
        maxLength={LIMITS.nama_project}
      />
      <FormField
        label="Deskripsi"
        value={deskripsi}
        onChangeText={setDeskripsi}
        problem={problems.deskripsi}
        lines={3}
        maxLength={LIMITS.deskripsi}
      />
      <FormField
        label="Kebutuhan"
        value={kebutuhan}
        onChangeText={setKebutuhan}
        problem={problems.kebutuhan}
        lines={3}
        maxLength={LIMITS.kebutuhan}
      />
      <FormField
        label="Perkiraan Revenue"
        value={revenue}
        onChangeText={setRevenue}
        problem={problems.revenue}
        keyboardType="numeric"
        maxLength={LIMITS.perkiraan_revenue}
      />
      <FormDropdownField
        label="Client"
        value={shownClient}
        options={clientOptions}
        onChange={setClientId}
        problem={problems.client}
      />
      {!clients.isLoading && clients.clients.length === 0 ? (
        <Text style={s.redNote}>Belum ada client, silakan tambah client terlebih dahulu.</Text>
      ) : null}
      <FormDropdownField
        label="Konsep Kerjasama"
        value={shownKonsep}
        options={konsepOptions}
        onChange={setKonsepId}
        problem={problems.konsep}
      />
      {!konsep.isLoading && konsep.konsepKerjasamaList.length === 0 ? (
        <Text style={s.redNote}>Konsep kerjasama belum tersedia.</Text>
      ) : null}

      <View style={s.sectionRow}>
        <Text variant="titleSmall" style={s.sectionTitle} accessibilityRole="header">
          Anggota Project
        </Text>
        <Button
          mode="outlined"
          icon="account-multiple-plus"
          onPress={() => setSheetOpen(true)}
          disabled={karyawan.karyawans.length === 0}
          textColor={colors.primary}
          accessibilityLabel="Pilih"
        >
          Pilih
        </Button>
      </View>
      <View style={s.chips}>
        {memberChips.length === 0 ? (
          <Text style={s.greyNote}>Belum ada anggota dipilih</Text>
        ) : (
          memberChips.map((k) => (
            <MemberChip
              key={k.idKaryawan}
              name={k.namaKaryawan}
              isUser={k.idKaryawan === _currentUserId}
              onRemove={() => setMemberIds((ids) => ids.filter((id) => id !== k.idKaryawan))}
            />
          ))
        )}
      </View>
      {!karyawan.isLoading && karyawan.karyawans.length === 0 ? (
        <Text style={s.redNote}>Daftar anggota belum tersedia.</Text>
      ) : null}
      <FieldProblem problem={problems.members} />

      <View style={s.sectionRow}>
        <Text variant="titleSmall" style={s.sectionTitle} accessibilityRole="header">
          File Project
        </Text>
        {_selectedFiles.length > 0 ? (
          <Button mode="text" onPress={_clearFiles} textColor={textColors.red}>
            Hapus Semua
          </Button>
        ) : null}
        <Button
          mode="outlined"
          icon="paperclip"
          onPress={() => void _pickFiles()}
          textColor={colors.primary}
          accessibilityLabel="Tambah file"
        >
          Tambah
        </Button>
      </View>
      {storedFiles.length > 0 ? (
        <View style={s.files}>
          <Text style={s.caption}>File tersimpan</Text>
          {storedFiles.map((f, i) => (
            <FileLine
              key={`${f.idFileProject}-${i}`}
              name={f.namaFile}
              stored
              actionLabel={`Buka ${f.namaFile}`}
              onAction={() => void openDocument(f.downloadUrl, isMounted)}
            />
          ))}
          <Text style={s.caption}>File baru</Text>
        </View>
      ) : null}
      <View style={s.files}>
        {_selectedFiles.length === 0 ? (
          <Text style={s.greyNote}>Belum ada file dipilih</Text>
        ) : (
          _selectedFiles.map((f, i) => (
            <FileLine
              key={`${f.path}-${i}`}
              name={f.name}
              stored={false}
              actionLabel={`Hapus file ${f.name}`}
              onAction={() => _removeFile(i)}
            />
          ))
        )}
      </View>
      <FieldProblem problem={problems.files} />

      <SubmitButton
        label={isEdit ? 'Simpan Perubahan' : 'Tambah Project'}
        busy={isSubmitting}
        onPress={submit}
      />
      {sheetOpen ? (
        <MemberSheet
          employees={karyawan.karyawans}
          selected={_selectedMemberIds}
          currentUserId={_currentUserId}
          onSave={(ids) => {
            // The sheet's result replaces the whole selection instead of adding to it, so members
            // unticked there are gone. Dismissing the sheet leaves the selection as it was.
            setMemberIds(ids);
            setSheetOpen(false);
          }}
          onDismiss={() => setSheetOpen(false)}
        />
      ) : null}
    </FormPage>
  );
}

/** A file of the form: one sent before (opened by its action) or one chosen now (taken out by it). */
function FileLine(props: {
  name: string;
  /**
   * Chooses the icon and its colour, and whether the button looks like a download or a removal; it
   * does not choose what the button does.
   */
  stored: boolean;
  /**
   * Spoken by screen readers: the button shows only an icon, so this text has to name both the
   * action and the file.
   */
  actionLabel: string;
  /**
   * The caller binds the file or its index, so the row needs to know neither.
   */
  onAction: () => void;
}): ReactNode {
  return (
    <View style={s.fileRow}>
      <Icon
        source={props.stored ? 'file-document-outline' : 'file-outline'}
        size={20}
        color={props.stored ? colors.primary : colors.greyText}
      />
      <Text numberOfLines={1} style={s.fileName}>
        {props.name}
      </Text>
      <IconButton
        icon={props.stored ? 'download' : 'close'}
        size={18}
        onPress={props.onAction}
        accessibilityLabel={props.actionLabel}
        style={s.fileClose}
      />
    </View>
  );
}

/**
 * The negative top margin of redNote pulls the note up towards the dropdown it explains. In the
 * rows, flex 1 on the title or file name takes the free width and pushes the buttons to the right
 * edge; a long file name is cut instead of pushing its button out.
 */
const s = StyleSheet.create({
  loading: { height: 2, marginBottom: 12 },
  redNote: { color: textColors.red, fontSize: 12, marginTop: -8, marginBottom: 12, marginLeft: 4 },
  greyNote: { color: colors.greyText },
  sectionRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8, marginBottom: 8 },
  sectionTitle: { flex: 1, fontWeight: 'bold' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  files: { gap: 4, marginBottom: 8 },
  caption: { color: colors.greyText, fontSize: 12, fontWeight: '600' },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fileName: { flex: 1 },
  fileClose: { margin: 0 },
});
