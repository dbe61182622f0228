// Adds a progress entry to a project or changes one of the user's own entries: a status, what was done,
// where, the date of the next work (picked, written "yyyy-MM-dd") and a note on it. Opened by the
// project detail with the project's id, the status list and the entry to change (none for a new one);
// closes with the saved entry once the holder has loaded the project again.
import { useState, type ReactNode } from 'react';

import { calendarDay, compareDays, formatIsoDate, today as todayOf, type CalendarDay } from '../format/dates';
import { parseIsoDateTime } from '../format/iso_date';
import type { ProjectProgress, ProjectStatus } from '../models/project_model';
import { TEXT_LIMITS } from '../models/server_limits';
import { ProjectDetailProvider } from '../providers/project_detail_provider';
import { useReadProvider } from '../providers/registry';
import { useDateTimePickers } from '../widgets/date_picker';
import {
  FormField,
  FormPage,
  FormPickerField,
  requiredText,
  SubmitButton,
  useSaveForm,
} from '../widgets/form';
import { FormDropdownField } from '../widgets/form_dropdown_field';
import { useAppRoute, usePageResult } from '../widgets/navigation';
import { useMounted } from '../widgets/use_mounted';

/** The status chosen when the form opens: the list's first for a new entry, the entry's own when editing. */
export function initialStatus(
  statuses: readonly ProjectStatus[],
  progress: ProjectProgress | undefined,
): ProjectStatus | null {
  if (!progress) return statuses[0] ?? null;
  if (statuses.length > 0 && progress.status) {
    const id = progress.status.idStatus;
    return statuses.find((s) => s.idStatus === id) ?? statuses[0] ?? null;
  }
  return progress.status;
}

/** The next-work text of an entry as the date field shows it: "yyyy-MM-dd" when it reads as a date. */
export function initialDate(text: string): { day: CalendarDay | null; text: string } {
  const fields = parseIsoDateTime(text);
  if (fields === null) return { day: null, text };
  const day = { year: fields.year, month: fields.month, day: fields.day };
  return { day, text: formatIsoDate(day) };
}

/** The days the picker offers: 1 January five years back to 1 January ten years ahead. */
export function pickerRange(now: CalendarDay): { first: CalendarDay; last: CalendarDay } {
  return { first: calendarDay(now.year - 5, 1, 1), last: calendarDay(now.year + 10, 1, 1) };
}

function clamp(day: CalendarDay, first: CalendarDay, last: CalendarDay): CalendarDay {
  if (compareDays(day, first) < 0) return first;
  if (compareDays(day, last) > 0) return last;
  return day;
}

const LIMITS = TEXT_LIMITS.progress;
/** The form's field of each body key the server may refuse. */
const SERVER_FIELDS = {
  status_project_id: 'status',
  keterangan: 'keterangan',
  pengerjaan: 'pengerjaan',
  tempat_link: 'tempatLink',
  pengerjaan_selanjutnya: 'pengerjaanSelanjutnya',
  keterangan_selanjutnya: 'keteranganSelanjutnya',
} as const;

export function ProjectProgressFormScreen(): ReactNode {
  const { projectId, statuses, progress } = useAppRoute<'ProjectProgressForm'>().params;
  const isEdit = progress !== undefined;
  const provider = useReadProvider(ProjectDetailProvider);
  // Going back hands nothing to the opener, which then shows no message.
  const close = usePageResult<ProjectProgress>();
  const pickers = useDateTimePickers();
  const isMounted = useMounted();

  const [keterangan, setKeterangan] = useState(progress?.keterangan ?? '');
  const [pengerjaan, setPengerjaan] = useState(progress?.pengerjaan ?? '');
  const [tempatLink, setTempatLink] = useState(progress?.tempatLink ?? '');
  const [keteranganSelanjutnya, setKeteranganSelanjutnya] = useState(progress?.keteranganSelanjutnya ?? '');
  const [initial] = useState(() => initialDate(progress?.pengerjaanSelanjutnya ?? ''));
  const [pengerjaanSelanjutnya, setPengerjaanSelanjutnya] = useState(initial.text);
  const [_selectedDate, setSelectedDate] = useState<CalendarDay | null>(initial.day);
  const [_selectedStatus, setSelectedStatus] = useState<ProjectStatus | null>(() =>
    initialStatus(statuses, progress),
  );

  const _pickPengerjaanSelanjutnya = async () => {
    const now = todayOf();
    const { first, last } = pickerRange(now);
    // A date of an edited entry outside the range opens the picker on the nearest day it offers.
    const day = await pickers.pickDate({ initial: clamp(_selectedDate ?? now, first, last), first, last });
    if (day === null || !isMounted()) return;
    setSelectedDate(day);
    setPengerjaanSelanjutnya(formatIsoDate(day));
  };

  const { problems, isSubmitting, submit } = useSaveForm({
    values: {
      status: _selectedStatus,
      keterangan,
      pengerjaan,
      tempatLink,
      pengerjaanSelanjutnya,
      keteranganSelanjutnya,
    },
    check: () => ({
      status: null,
      keterangan: requiredText(keterangan, 'Keterangan harus diisi'),
      pengerjaan: requiredText(pengerjaan, 'Pengerjaan harus diisi'),
      tempatLink: requiredText(tempatLink, 'Tempat/Link harus diisi'),
      pengerjaanSelanjutnya: requiredText(
        pengerjaanSelanjutnya,
        'Tanggal pengerjaan selanjutnya harus diisi',
      ),
      keteranganSelanjutnya: requiredText(keteranganSelanjutnya, 'Keterangan selanjutnya harus diisi'),
    }),
    refuse: () => (_selectedStatus === null ? 'Status project harus dipilih' : null),
    save: () => {
      const input = {
        keterangan: keterangan.trim(),
        keteranganSelanjutnya: keteranganSelanjutnya.trim(),
        pengerjaan: pengerjaan.trim(),
        pengerjaanSelanjutnya: pengerjaanSelanjutnya.trim(),
        statusProjectId: (_selectedStatus as ProjectStatus).idStatus,
        tempatLink: tempatLink.trim(),
      };
      return progress
        ? provider.updateProgress(projectId, progress.idProgress, input)
        : provider.createProgress(projectId, input);
    },
    failureMessage: () => provider.errorMessage,
    fieldErrors: () => provider.fieldErrors,
    serverFields: SERVER_FIELDS,
    fallback: 'Gagal menyimpan progress',
    done: close,
  });

  const statusOptions = statuses.map((st) => ({ value: st.idStatus, label: st.namaStatus }));
  const chooseStatus = (id: number) => setSelectedStatus(statuses.find((st) => st.idStatus === id) ?? null);

  return (
    <FormPage title={isEdit ? 'Edit Progress' : 'Tambah Progress'}>
      <FormDropdownField
        label="Status Project"
        value={_selectedStatus?.idStatus ?? null}
        options={statusOptions}
        onChange={chooseStatus}
        problem={problems.status}
      />
      <FormField
        label="Keterangan"
        value={keterangan}
        onChangeText={setKeterangan}
        problem={problems.keterangan}
        maxLength={LIMITS.keterangan}
        lines={3}
      />
      <FormField
        label="Pengerjaan"
        value={pengerjaan}
        onChangeText={setPengerjaan}
        problem={problems.pengerjaan}
        maxLength={LIMITS.pengerjaan}
      />
      <FormField
        label="Tempat/Link"
        value={tempatLink}
        onChangeText={setTempatLink}
        problem={problems.tempatLink}
        maxLength={LIMITS.tempat_link}
      />
      <FormPickerField
        label="Tanggal Pengerjaan Selanjutnya"
        value={pengerjaanSelanjutnya}
        icon="calendar"
        onPress={() => void _pickPengerjaanSelanjutnya()}
        problem={problems.pengerjaanSelanjutnya}
      />
      <FormField
        label="Keterangan Selanjutnya"
        value={keteranganSelanjutnya}
        onChangeText={setKeteranganSelanjutnya}
        problem={problems.keteranganSelanjutnya}
        maxLength={LIMITS.keterangan_selanjutnya}
        lines={3}
      />
      <SubmitButton
        label={isEdit ? 'Simpan Perubahan' : 'Tambah Progress'}
        busy={isSubmitting}
        onPress={submit}
      />
      {pickers.element}
    </FormPage>
  );
}
