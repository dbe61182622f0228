// Creates a client or changes one, and hands the saved client back to the page that opened the form.
import { useState, type ReactNode } from 'react';

import type { ClientModel } from '../models/client_model';
import { ClientProvider } from '../providers/client_provider';
import { useReadProvider } from '../providers/registry';
import { emailProblem, FormField, FormPage, requiredText, SubmitButton, useSaveForm } from '../widgets/form';
import { useAppRoute, usePageResult } from '../widgets/navigation';

export function ClientFormScreen(): ReactNode {
  const client = useAppRoute<'ClientForm'>().params?.client;
  const provider = useReadProvider(ClientProvider);
  const close = usePageResult<ClientModel>();
  const [nama, setNama] = useState(client?.namaClient ?? '');
  const [email, setEmail] = useState(client?.email ?? '');
  const [noTelp, setNoTelp] = useState(client?.noTelp ?? '');
  const [alamat, setAlamat] = useState(client?.alamat ?? '');
  const { problems, isSubmitting, submit } = useSaveForm({
    check: () => ({
      nama: requiredText(nama, 'Nama client harus diisi'),
      email: emailProblem(email),
      noTelp: requiredText(noTelp, 'No. telepon harus diisi'),
      alamat: requiredText(alamat, 'Alamat harus diisi'),
    }),
    save: () =>
      client
        ? provider.updateClient(client.idClient, nama.trim(), alamat.trim(), email.trim(), noTelp.trim())
        : provider.createClient(nama.trim(), alamat.trim(), email.trim(), noTelp.trim()),
    failureMessage: () => provider.errorMessage,
    fallback: 'Gagal menyimpan data client',
    done: close,
  });

  return (
    <FormPage title={client ? 'Edit Client' : 'Tambah Client'}>
      <FormField label="Nama Client" value={nama} onChangeText={setNama} problem={problems.nama} />
      <FormField
        label="Email"
        value={email}
        onChangeText={setEmail}
        problem={problems.email}
        keyboardType="email-address"
      />
      <FormField
        label="No. Telepon"
        value={noTelp}
        onChangeText={setNoTelp}
        problem={problems.noTelp}
        keyboardType="phone-pad"
      />
      <FormField label="Alamat" value={alamat} onChangeText={setAlamat} problem={problems.alamat} lines={3} />
      <SubmitButton
        label={client ? 'Simpan Perubahan' : 'Tambah Client'}
        busy={isSubmitting}
        onPress={submit}
      />
    </FormPage>
  );
}
