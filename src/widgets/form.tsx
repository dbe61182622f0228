// The pieces of the app's full-page forms: the page, its fields, the submit button, the field checks,
// and the save flow (checks on submit only, one request at a time, the saved record handed back).
import { useId, useRef, useState, type ReactNode } from 'react';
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
            render={(input) => (
              <Text style={[input.style, s.pickedValue]} numberOfLines={1} id={valueId}>
                {input.value}
              </Text>
            )}
          />
          <View style={s.pickerIcon}>
            <Icon source={props.icon} size={24} color={theme.colors.onSurfaceVariant} />
          </View>
        </View>
      </Pressable>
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

export interface SaveForm<F extends string> {
  problems: Problems<F>;
  isSubmitting: boolean;
  submit: () => void;
}

/**
 * The save flow of a form: run the checks; when all pass, save once (a second press while saving is
 * ignored, even before the disabled button is drawn), then hand the saved record to `done`, or show the
 * holder's message (else `fallback`) on the red snack-bar and keep the texts. `refuse`, when given, is
 * asked once the fields pass: a reason it gives is shown on the red snack-bar and nothing is saved.
 */
export function useSaveForm<F extends string, T>(options: {
  check: () => Record<F, string | null>;
  refuse?: () => string | null;
  save: () => Promise<T | null>;
  failureMessage: () => string | null;
  fallback: string;
  done: (saved: T) => void;
}): SaveForm<F> {
  const isMounted = useMounted();
  const [problems, setProblems] = useState<Problems<F>>({});
  const [isSubmitting, setIsSubmitting] = useState(false);
  // The state only redraws on the next frame; the ref stops a second press that arrives before it.
  const submitting = useRef(false);

  const run = async () => {
    if (submitting.current) return;
    const found = withoutNulls(options.check());
    setProblems(found);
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
      showErrorSnackBar(options.failureMessage() ?? options.fallback);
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
