// Creates or changes a contact person of one client, and hands the saved record back to the opener.
import { useState, type ReactNode } from 'react';

import type { ContactPersonModel } from '../models/contact_person_model';
import { TEXT_LIMITS } from '../models/server_limits';
import { ContactPersonProvider } from '../providers/contact_person_provider';
import { useReadProvider } from '../providers/registry';
import { emailProblem, FormField, FormPage, requiredText, SubmitButton, useSaveForm } from '../widgets/form';
import { useAppRoute, usePageResult } from '../widgets/navigation';

/**
 * Keyed by the server's body keys, such as `nama_contact_person`, not by the form's own field
 * names.
 */
const LIMITS = TEXT_LIMITS.contactPerson;
/** The form's field of each body key the server may refuse. */
const SERVER_FIELDS = { nama_contact_person: 'nama', email: 'email', no_telp_wa: 'noTelpWa' } as const;

/**
 * Serves both modes: without a `contact` it creates one for `clientId`, with one it updates that
 * record. The typed texts live in local state, while `useSaveForm` runs the checks, the save and
 * the error display, and calls `close` when done.
 */
export function ContactPersonFormScreen(): ReactNode {
  const { clientId, contact } = useAppRoute<'ContactPersonForm'>().params;
  const provider = useReadProvider(ContactPersonProvider);
  const close = usePageResult<ContactPersonModel>();
  // The contact only supplies the first value; later renders keep what the user typed.
  const [nama, setNama] = useState(contact?.namaContactPerson ?? '');
  const [email, setEmail] = useState(contact?.email ?? '');
  const [noTelpWa, setNoTelpWa] = useState(contact?.noTelpWa ?? '');
  const { problems, isSubmitting, submit } = useSaveForm({
    values: { nama, email, noTelpWa },
    // Keys match those of `values`, so each problem reaches its own field below.
    check: () => ({
      nama: requiredText(nama, 'Nama harus diisi'),
      email: emailProblem(email),
      noTelpWa: requiredText(noTelpWa, 'No. telepon harus diisi'),
    }),
    // Trimming happens only in what is sent: " Budi " goes out as "Budi", while the field keeps
    // the text as typed if the save fails.
    save: () =>
      contact
        ? provider.updateContact(
            clientId,
            contact.idContactPerson,
            nama.trim(),
            email.trim(),
            noTelpWa.trim(),
          )
        : provider.createContact(clientId, nama.trim(), email.trim(), noTelpWa.trim()),
    // Functions rather than values, so the provider's errors are read when they are called and not
    // as they stood at this render, before the save.
    failureMessage: () => provider.errorMessage,
    fieldErrors: () => provider.fieldErrors,
    serverFields: SERVER_FIELDS,
    fallback: 'Gagal menyimpan contact person',
    done: close,
  });

  return (
    <FormPage title={contact ? 'Edit Contact Person' : 'Tambah Contact Person'}>
      <FormField
        label="Nama"
        value={nama}
        onChangeText={setNama}
        problem={problems.nama}
        maxLength={LIMITS.nama_contact_person}
      />
      <FormField
        label="Email"
        value={email}
        onChangeText={setEmail}
        problem={problems.email}
        keyboardType="email-address"
        maxLength={LIMITS.email}
      />
      <FormField
        label="No. Telepon/WhatsApp"
        value={noTelpWa}
        onChangeText={setNoTelpWa}
        problem={problems.noTelpWa}
        keyboardType="phone-pad"
        maxLength={LIMITS.no_telp_wa}
      />
      <SubmitButton
        label={contact ? 'Simpan Perubahan' : 'Tambah Contact'}
        busy={isSubmitting}
        onPress={submit}
      />
    </FormPage>
  );
}
