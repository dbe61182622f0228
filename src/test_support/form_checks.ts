// What the form tests look for: a text on the red snack-bar, the text inputs that take any length, and
// the server's answer that refuses fields of a body.
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../widgets/theme';
import { json, type Handler } from './scripted_server';

/** The text stands in a snack-bar on the failure red. */
export function inRedSnackBar(text: string): boolean {
  return screen.queryAllByText(text).some((node) => {
    for (let n: typeof node | null = node; n !== null; n = n.parent) {
      if (StyleSheet.flatten(n.props.style)?.backgroundColor === colors.red) return true;
    }
    return false;
  });
}

/** The labels of the editable text inputs on the screen, each with its maximum length (if any). */
export function textInputLimits(): { label: string; maxLength: number | undefined }[] {
  return screen.container
    .queryAll((node) => node.type === 'TextInput')
    .filter((input) => input.props.editable !== false)
    .map((input) => ({
      label: String(input.props.accessibilityLabel ?? input.props.placeholder ?? '?'),
      maxLength: input.props.maxLength as number | undefined,
    }));
}

/** The server's 422 with its general message and the messages per field. */
export function refusal(errors: Record<string, string[]>): Handler {
  return json(422, { success: false, message: 'Data yang dikirim tidak valid.', errors });
}

type Node = ReturnType<typeof screen.getByText>;
const isControl = (n: Node) =>
  typeof n.type === 'string' &&
  (n.type === 'TextInput' ||
    n.props.accessibilityRole === 'combobox' ||
    n.props['aria-haspopup'] === 'dialog');
const isAlert = (n: Node) => typeof n.type === 'string' && n.props.accessibilityRole === 'alert';

/**
 * The message shown under the field named `label` (a text field, a drop-down or a picker field), or
 * null when it has none: the alert in the smallest part of the form that holds the field and no other.
 */
export function problemUnder(label: string): string | null {
  const [field] = screen.getAllByLabelText(label, { exact: true }).filter(isControl);
  if (field === undefined) throw new Error(`no field ${label}`);
  for (let n: Node | null = field; n !== null; n = n.parent) {
    const alerts = n.queryAll(isAlert);
    if (alerts.length === 0) continue;
    if (n.queryAll(isControl).length > 1) return null;
    return alerts.map(textOf).join(' ');
  }
  return null;
}

function textOf(node: Node): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}
