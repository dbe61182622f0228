// The pieces of the app's full-page forms: the page, its fields, the submit button, the field checks,
// the problems shown under the fields (the form's own checks and the server's refusals, each cleared
// when its field changes), and the save flow (checks on submit only, one request at a time, the saved
// record handed back).
import { useCallback, useId, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import {
  ActivityIndicator,
  HelperText,
  Icon,
  Text,
  TextInput,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import type { FieldErrors } from '../services/api_service';
import { AppBar } from './app_bar';
import { showErrorSnackBar } from './messenger';
import { ResponsiveLayout, useLayoutContext } from './responsive_layout';
import { colors, styles as brand } from './theme';
import { useMounted } from './use_mounted';

export type Problems<F extends string> = Partial<Record<F, string>>;

/** The message of a required text field, or null when it holds more than spaces. */
export function requiredText(value: string, message: string): string | null {
  return value.trim() === '' ? message : null;
}

/** E-mail check of the forms: required, and an at sign somewhere (the server checks the rest). */
export function emailProblem(value: string): string | null {
  if (value.trim() === '') return 'Email harus diisi';
  return value.includes('@') ? null : 'Email tidak valid';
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

/**
 * The problems shown under a form's fields. Each stays only while its field keeps the value it had when
 * the problem was found (`show(found, values)`): as soon as the user changes that field, its problem
 * goes, and the others stay.
 */
export function useFieldProblems<F extends string>(
  values: Readonly<Record<F, unknown>>,
): { problems: Problems<F>; show: (found: Problems<F>, at: Readonly<Record<F, unknown>>) => void } {
  const [held, setHeld] = useState<{ problems: Problems<F>; at: Readonly<Record<F, unknown>> | null }>({
    problems: {},
    at: null,
  });
  let problems = held.problems;
  const changed = (Object.keys(problems) as F[]).filter((f) => !Object.is(values[f], held.at?.[f]));
  if (changed.length > 0) {
    problems = { ...problems };
    for (const f of changed) delete problems[f];
    // Adjusting the state while drawing: the next draw happens at once, before anything is shown.
    setHeld({ problems, at: held.at });
  }
  const show = useCallback(
    (found: Problems<F>, at: Readonly<Record<F, unknown>>) => setHeld({ problems: found, at }),
    [],
  );
  return { problems, show };
}

/**
 * The server's refusals of a form's fields: `fields` names the form field of each key the server may
 * refuse ("nama_client" → "nama"). A field's messages are joined into one line; the messages of keys the
 * form has no field for come back as `others`, for the snack-bar.
 */
export function serverProblems<F extends string>(
  errors: FieldErrors | null,
  fields: Readonly<Partial<Record<string, F>>>,
): { problems: Problems<F>; others: string[] } {
  const problems: Problems<F> = {};
  const others: string[] = [];
  for (const [key, messages] of Object.entries(errors ?? {})) {
    const field = fields[key];
    if (field === undefined) others.push(...messages);
    else problems[field] = [problems[field], ...messages].filter(Boolean).join(' ');
  }
  return { problems, others };
}

/** A field's problem under it, read out as an alert when it appears; nothing when there is none. */
export function FieldProblem(props: { problem: string | undefined }): ReactNode {
  if (props.problem === undefined) return null;
  return (
    <HelperText type="error" visible accessibilityRole="alert">
      {props.problem}
    </HelperText>
  );
}

/**
 * A text field's decorative icon (an e-mail or lock sign in front of it): shown, but neither a Tab stop
 * nor read out, since the field's own label says what it is. Pass it as the field's `left`.
 */
export function fieldIcon(icon: string, color?: string): ReactNode {
  return (
    <TextInput.Icon
      icon={icon}
      color={color}
      tabIndex={-1}
      focusable={false}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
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
  /** The most characters the server takes in this field (models/server_limits.ts). */
  maxLength?: number;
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
        maxLength={props.maxLength}
      />
      <FieldProblem problem={props.problem} />
    </View>
  );
}

/**
 * A read-only outlined field that a press opens a picker for (a date): its label on the border, the
 * chosen value, an icon at the end, and the validation message under it. For a screen reader it is
 * one button named by the label, which opens a dialog, with the value as its description (and as its
 * value on a phone).
 */
export function FormPickerField(props: {
  label: string;
  value: string;
  icon: string;
  onPress: () => void;
  problem: string | undefined;
}): ReactNode {
  const theme = useTheme();
  const valueId = useId();
  return (
    <View style={s.field}>
      <Pressable
        onPress={props.onPress}
        accessibilityRole="button"
        accessibilityLabel={props.label}
        accessibilityValue={{ text: props.value }}
        aria-haspopup="dialog"
        aria-describedby={valueId}
      >
        {/* Drawn like the other fields, with a text in place of the input and a plain icon (nothing
            focusable inside a button); the press and the name belong to the button around it. */}
        <View pointerEvents="none" aria-hidden>
          <TextInput
            mode="outlined"
            label={props.label}
            value={props.value}
            editable={false}
            error={props.problem !== undefined}
            outlineStyle={s.outline}
            contentStyle={s.pickedContent}
            // The text reports its layout as the input would: the label on the border is as wide as the
            // field allows only once the field knows its own width.
            render={(input) => (
              <Text
                style={[input.style, s.pickedValue]}
                numberOfLines={1}
                id={valueId}
                onLayout={input.onLayout}
              >
                {input.value}
              </Text>
            )}
          />
          <View style={s.pickerIcon}>
            <Icon source={props.icon} size={24} color={theme.colors.onSurfaceVariant} />
          </View>
        </View>
      </Pressable>
      <FieldProblem problem={props.problem} />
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

export interface SaveForm<F extends string> {
  problems: Problems<F>;
  isSubmitting: boolean;
  submit: () => void;
}

/**
 * The save flow of a form: run the checks; when all pass, save once (a second press while saving is
 * ignored, even before the disabled button is drawn), then hand the saved record to `done`, or show the
 * holder's message (else `fallback`) on the red snack-bar and keep the texts, with the server's
 * messages under the fields it refused (`fieldErrors`, by `serverFields`; any other refused key's
 * message joins the snack-bar). `refuse`, when given, is asked once the fields pass: a reason it gives
 * is shown on the red snack-bar and nothing is saved. `values` holds each checked field's value: a
 * field's problem goes when its value changes.
 */
export function useSaveForm<F extends string, T>(options: {
  values: Readonly<Record<F, unknown>>;
  check: () => Record<F, string | null>;
  refuse?: () => string | null;
  save: () => Promise<T | null>;
  failureMessage: () => string | null;
  fieldErrors?: () => FieldErrors | null;
  serverFields?: Readonly<Partial<Record<string, F>>>;
  fallback: string;
  done: (saved: T) => void;
}): SaveForm<F> {
  const isMounted = useMounted();
  const { problems, show } = useFieldProblems(options.values);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // The state only redraws on the next frame; the ref stops a second press that arrives before it.
  const submitting = useRef(false);

  const run = async () => {
    if (submitting.current) return;
    const at = options.values;
    const found = withoutNulls(options.check());
    show(found, at);
    if (Object.keys(found).length > 0) return;
    const refusal = options.refuse?.() ?? null;
    if (refusal !== null) {
      showErrorSnackBar(refusal);
      return;
    }
    submitting.current = true;
    setIsSubmitting(true);
    const saved = await options.save();
    if (!isMounted()) return;
    submitting.current = false;
    setIsSubmitting(false);
    if (saved === null) {
      const refused = serverProblems(options.fieldErrors?.() ?? null, options.serverFields ?? {});
      show(refused.problems, at);
      showErrorSnackBar([options.failureMessage() ?? options.fallback, ...refused.others].join(' '));
      return;
    }
    options.done(saved);
  };
  return { problems, isSubmitting, submit: () => void run() };
}

const s = StyleSheet.create({
  page: { flex: 1 },
  scroll: { alignItems: 'center' },
  form: { width: '100%' },
  field: { marginBottom: 12 },
  outline: { borderRadius: 12 },
  // Room for the icon at the end; the text lays out from its top where the input centred its line.
  pickedContent: { paddingRight: 48 },
  pickedValue: { textAlignVertical: 'center', lineHeight: 56 },
  pickerIcon: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
  submit: { borderRadius: 12, marginTop: 12 },
  submitContent: { height: 52, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  submitLabel: { color: colors.white },
});
