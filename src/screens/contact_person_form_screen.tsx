// Creates or changes a contact person of one client, and hands the saved record back to the opener.
import { useRef, useState, type ReactNode } from 'react';

import type { ContactPersonModel } from '../models/contact_person_model';
import { ContactPersonProvider } from '../providers/contact_person_provider';
import { useReadProvider } from '../providers/registry';
import { showErrorSnackBar } from '../widgets/messenger';
import { useAppRoute, usePageResult } from '../widgets/navigation';
import { useMounted } from '../widgets/use_mounted';
import {
  emailProblem,
  FormField,
  FormPage,
  requiredText,
  SubmitButton,
  withoutNulls,
} from './client_form_screen';

type ContactField = 'nama' | 'email' | 'noTelpWa';

export function ContactPersonFormScreen(): ReactNode {
  const { clientId, contact } = useAppRoute<'ContactPersonForm'>().params;
  const provider = useReadProvider(ContactPersonProvider);
  const close = usePageResult<ContactPersonModel>();
  const isMounted = useMounted();
  const [nama, setNama] = useState(contact?.namaContactPerson ?? '');
  const [email, setEmail] = useState(contact?.email ?? '');
  const [noTelpWa, setNoTelpWa] = useState(contact?.noTelpWa ?? '');
  const [problems, setProblems] = useState<Partial<Record<ContactField, string>>>({});
  const [isSubmitting, setIsSubmitting] = useState(false);
  // The state only redraws on the next frame; the ref stops a second press that arrives before it.
  const submitting = useRef(false);

  const handleSubmit = async () => {
    if (submitting.current) return;
    const found = withoutNulls<ContactField>({
      nama: requiredText(nama, 'Nama harus diisi'),
      email: emailProblem(email),
      noTelpWa: requiredText(noTelpWa, 'No. telepon harus diisi'),
    });
    setProblems(found);
    if (Object.keys(found).length > 0) return;

    submitting.current = true;
    setIsSubmitting(true);
    const saved = contact
      ? await provider.updateContact(
          clientId,
          contact.idContactPerson,
          nama.trim(),
          email.trim(),
          noTelpWa.trim(),
        )
      : await provider.createContact(clientId, nama.trim(), email.trim(), noTelpWa.trim());
    if (!isMounted()) return;
    submitting.current = false;
    setIsSubmitting(false);
    if (saved === null) {
      showErrorSnackBar(provider.errorMessage ?? 'Gagal menyimpan contact person');
      return;
    }
    close(saved);
  };

  return (
    <FormPage title={contact ? 'Edit Contact Person' : 'Tambah Contact Person'}>
      <FormField label="Nama" value={nama} onChangeText={setNama} problem={problems.nama} />
      <FormField
        label="Email"
        value={email}
        onChangeText={setEmail}
        problem={problems.email}
        keyboardType="email-address"
      />
      <FormField
        label="No. Telepon/WhatsApp"
        value={noTelpWa}
        onChangeText={setNoTelpWa}
        problem={problems.noTelpWa}
        keyboardType="phone-pad"
      />
      <SubmitButton
        label={contact ? 'Simpan Perubahan' : 'Tambah Contact'}
        busy={isSubmitting}
        onPress={() => void handleSubmit()}
      />
    </FormPage>
  );
}
