// Creates a client or changes one, and hands the saved client back to the page that opened the form.
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import {
  ActivityIndicator,
  HelperText,
  Text,
  TextInput,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import type { ClientModel } from '../models/client_model';
import { ClientProvider } from '../providers/client_provider';
import { useReadProvider } from '../providers/registry';
import { AppBar } from '../widgets/app_bar';
import { showErrorSnackBar } from '../widgets/messenger';
import { useAppRoute, usePageResult } from '../widgets/navigation';
import { ResponsiveLayout, useLayoutContext } from '../widgets/responsive_layout';
import { colors, styles as brand } from '../widgets/theme';
import { useMounted } from '../widgets/use_mounted';

/** The message of a required text field, or null when it holds more than spaces. */
export function requiredText(value: string, message: string): string | null {
  return value.trim() === '' ? message : null;
}

/** E-mail check of the forms: required, and an at sign somewhere (the server checks the rest). */
export function emailProblem(value: string): string | null {
  if (value.trim() === '') return 'Email harus diisi';
  return value.includes('@') ? null : 'Email tidak valid';
}

type ClientField = 'nama' | 'email' | 'noTelp' | 'alamat';
type Problems<F extends string> = Partial<Record<F, string>>;

export function ClientFormScreen(): ReactNode {
  const client = useAppRoute<'ClientForm'>().params?.client;
  const provider = useReadProvider(ClientProvider);
  const close = usePageResult<ClientModel>();
  const isMounted = useMounted();
  const [nama, setNama] = useState(client?.namaClient ?? '');
  const [email, setEmail] = useState(client?.email ?? '');
  const [noTelp, setNoTelp] = useState(client?.noTelp ?? '');
  const [alamat, setAlamat] = useState(client?.alamat ?? '');
  const [problems, setProblems] = useState<Problems<ClientField>>({});
  const [isSubmitting, setIsSubmitting] = useState(false);
  // The state only redraws on the next frame; the ref stops a second press that arrives before it.
  const submitting = useRef(false);

  const handleSubmit = async () => {
    if (submitting.current) return;
    const found = withoutNulls<ClientField>({
      nama: requiredText(nama, 'Nama client harus diisi'),
      email: emailProblem(email),
      noTelp: requiredText(noTelp, 'No. telepon harus diisi'),
      alamat: requiredText(alamat, 'Alamat harus diisi'),
    });
    setProblems(found);
    if (Object.keys(found).length > 0) return;

    submitting.current = true;
    setIsSubmitting(true);
    const saved = client
      ? await provider.updateClient(client.idClient, nama.trim(), alamat.trim(), email.trim(), noTelp.trim())
      : await provider.createClient(nama.trim(), alamat.trim(), email.trim(), noTelp.trim());
    if (!isMounted()) return;
    submitting.current = false;
    setIsSubmitting(false);
    if (saved === null) {
      showErrorSnackBar(provider.errorMessage ?? 'Gagal menyimpan data client');
      return;
    }
    close(saved);
  };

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
        onPress={() => void handleSubmit()}
      />
    </FormPage>
  );
}

/** The problems that were found, keyed by field. */
export function withoutNulls<F extends string>(checks: Record<F, string | null>): Problems<F> {
  const found: Problems<F> = {};
  for (const key of Object.keys(checks) as F[]) {
    const problem = checks[key];
    if (problem !== null) found[key] = problem;
  }
  return found;
}

/** App bar and a scrolling form, centred and no wider than the layout allows. */
export function FormPage(props: { title: string; children: ReactNode }): ReactNode {
  const layout = useLayoutContext();
  const padding = ResponsiveLayout.getResponsivePadding(layout);
  const maxWidth = ResponsiveLayout.getResponsiveWidth(layout);
  return (
    <View style={s.page}>
      <AppBar title={props.title} />
      <ScrollView contentContainerStyle={[s.scroll, { padding }]} keyboardShouldPersistTaps="handled">
        <View style={[s.form, { maxWidth }]}>{props.children}</View>
      </ScrollView>
    </View>
  );
}

/** An outlined text field with its label, and the validation message under it. */
export function FormField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  problem: string | undefined;
  keyboardType?: KeyboardTypeOptions;
  lines?: number;
}): ReactNode {
  const lines = props.lines ?? 1;
  const isEmail = props.keyboardType === 'email-address';
  return (
    <View style={s.field}>
      <TextInput
        mode="outlined"
        label={props.label}
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChangeText}
        error={props.problem !== undefined}
        keyboardType={props.keyboardType ?? 'default'}
        autoCapitalize={isEmail ? 'none' : 'sentences'}
        autoCorrect={!isEmail}
        multiline={lines > 1}
        numberOfLines={lines > 1 ? lines : undefined}
        style={lines > 1 ? { height: 24 * lines + 32 } : undefined}
        outlineStyle={s.outline}
      />
      {props.problem !== undefined ? (
        <HelperText type="error" visible accessibilityRole="alert">
          {props.problem}
        </HelperText>
      ) : null}
    </View>
  );
}

/** The full-width filled button of a form; a 20 by 20 progress indicator, and disabled, while busy. */
export function SubmitButton(props: { label: string; busy: boolean; onPress: () => void }): ReactNode {
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={props.onPress}
      disabled={props.busy}
      borderless
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.busy, busy: props.busy }}
      style={[s.submit, props.busy ? { backgroundColor: theme.colors.surfaceDisabled } : brand.filledButton]}
    >
      <View style={s.submitContent}>
        {props.busy ? (
          <ActivityIndicator
            size={20}
            color={theme.colors.onSurfaceDisabled}
            accessibilityLabel="Menyimpan"
          />
        ) : (
          <Text variant="labelLarge" style={s.submitLabel}>
            {props.label}
          </Text>
        )}
      </View>
    </TouchableRipple>
  );
}

const s = StyleSheet.create({
  page: { flex: 1 },
  scroll: { alignItems: 'center' },
  form: { width: '100%' },
  field: { marginBottom: 12 },
  outline: { borderRadius: 12 },
  submit: { borderRadius: 12, marginTop: 12 },
  submitContent: { height: 52, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  submitLabel: { color: colors.white },
});
