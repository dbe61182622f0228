// Creates a client or changes one, and hands the saved client back to the page that opened the form.
import { useState, type ReactNode } from 'react';

import type { ClientModel } from '../models/client_model';
import { TEXT_LIMITS } from '../models/server_limits';
import { ClientProvider } from '../providers/client_provider';
import { useReadProvider } from '../providers/registry';
import { emailProblem, FormField, FormPage, requiredText, SubmitButton, useSaveForm } from '../widgets/form';
import { useAppRoute, usePageResult } from '../widgets/navigation';

/**
 * Keyed by the server's names, such as nama_client, and not by the form's own field names.
 */
const LIMITS = TEXT_LIMITS.client;
/** The form's field of each body key the server may refuse. */
const SERVER_FIELDS = { nama_client: 'nama', email: 'email', no_telp: 'noTelp', alamat: 'alamat' } as const;

/**
 * The optional client in the route decides the mode: with one the form edits it, without one it
 * creates. Title, button label and provider call all follow from that.
 */
export function ClientFormScreen(): ReactNode {
  const client = useAppRoute<'ClientForm'>().params?.client;
  const provider = useReadProvider(ClientProvider);
  const close = usePageResult<ClientModel>();
  // The client only supplies the first value of each field; from then on the typed text is kept
  // here.
  const [nama, setNama] = useState(client?.namaClient ?? '');
  const [email, setEmail] = useState(client?.email ?? '');
  const [noTelp, setNoTelp] = useState(client?.noTelp ?? '');
  const [alamat, setAlamat] = useState(client?.alamat ?? '');
  const { problems, isSubmitting, submit } = useSaveForm({
    values: { nama, email, noTelp, alamat },
    // Returns one entry per field, under the same names as values and the right-hand side of
    // SERVER_FIELDS, so each problem finds its field.
    check: () => ({
      nama: requiredText(nama, 'Nama client harus diisi'),
      email: emailProblem(email),
      noTelp: requiredText(noTelp, 'No. telepon harus diisi'),
      alamat: requiredText(alamat, 'Alamat harus diisi'),
    }),
    // Texts are trimmed only for sending, so the fields keep what was typed if the save fails.
    // Both calls take name, address, e-mail, phone, which is not the order on screen; all are
    // strings, so the compiler would not notice a swap.
    save: () =>
      client
        ? provider.updateClient(client.idClient, nama.trim(), alamat.trim(), email.trim(), noTelp.trim())
        : provider.createClient(nama.trim(), alamat.trim(), email.trim(), noTelp.trim()),
    // Passed as functions so that the provider's state is read when it is asked for, not when the
    // form was drawn, before the save had run.
    failureMessage: () => provider.errorMessage,
    fieldErrors: () => provider.fieldErrors,
    serverFields: SERVER_FIELDS,
    fallback: 'Gagal menyimpan data client',
    done: close,
  });

  return (
    <FormPage title={client ? 'Edit Client' : 'Tambah Client'}>
      <FormField
        label="Nama Client"
        value={nama}
        onChangeText={setNama}
        problem={problems.nama}
        maxLength={LIMITS.nama_client}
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
        label="No. Telepon"
        value={noTelp}
        onChangeText={setNoTelp}
        problem={problems.noTelp}
        keyboardType="phone-pad"
        maxLength={LIMITS.no_telp}
      />
      <FormField
        label="Alamat"
        value={alamat}
        onChangeText={setAlamat}
        problem={problems.alamat}
        lines={3}
        maxLength={LIMITS.alamat}
      />
      <SubmitButton
        label={client ? 'Simpan Perubahan' : 'Tambah Client'}
        busy={isSubmitting}
        onPress={submit}
      />
    </FormPage>
  );
}
