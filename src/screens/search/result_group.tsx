// One group of the results page (clients, projects or files): its heading with the number found, and
// below it the group's own state: loading, a failed load with "Coba Lagi", a hint before anything is
// typed, nothing found, or the best matches, a few at first and more on request.
import { memo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '../../widgets/app_icons';
import { ErrorView } from '../../widgets/error_view';
import { CardText } from '../../widgets/list_card';
import { Spinner } from '../../widgets/spinner';
import { colors } from '../../widgets/theme';

/**
 * Results shown at first (on a phone three, so that the three groups share one screen; side by side
 * five), and added by each "Tampilkan lebih banyak".
 */
export const FIRST_RESULTS = { phone: 3, beside: 5 };
export const MORE_RESULTS = 20;

export interface GroupState {
  isLoading: boolean;
  errorMessage: string | null;
  onRetry: () => void;
  /** How many records the group searches (shown before anything is typed). */
  total: number;
}

/** A group redraws only when what it shows changes: its matches (a new text), or its list's state. */
export const ResultGroup = memo(ResultGroupOf) as typeof ResultGroupOf;

function ResultGroupOf<T>(
  props: GroupState & {
    /** "Client", "Project", "File". */
    title: string;
    icon: string;
    /** The matches, best first; null before anything is typed. */
    found: readonly T[] | null;
    /** What the group calls one record in its hint ("client", "project", "file"). */
    noun: string;
    /**
     * A result's row; `slot` is its place in the group, for its key: a new text then fills the rows
     * already drawn with other records instead of drawing new ones.
     */
    renderItem: (item: T, slot: number) => ReactNode;
    /** Side by side with the other groups (wide screens), the group takes an equal share of the width. */
    beside?: boolean;
  },
): ReactNode {
  const { title, found } = props;
  // The longer list asked for belongs to the matches it was asked for; new matches start short again.
  const first = props.beside ? FIRST_RESULTS.beside : FIRST_RESULTS.phone;
  const [more, setMore] = useState<{ found: readonly T[] | null; limit: number }>({ found, limit: first });
  const limit = more.found === found ? more.limit : first;
  const failed = props.errorMessage !== null && !props.isLoading;

  let body: ReactNode;
  if (props.isLoading && props.total === 0) {
    body = (
      <View style={s.centre}>
        <Spinner size={24} accessibilityLabel={`Memuat ${props.noun}`} />
      </View>
    );
  } else if (failed) {
    body = <ErrorView message={props.errorMessage ?? ''} onRetry={props.onRetry} iconSize={40} inline />;
  } else if (found === null) {
    body = <Text style={s.note}>{`Ketik untuk mencari di ${props.total} ${props.noun}`}</Text>;
  } else if (found.length === 0) {
    body = <Text style={s.note}>{`Tidak ada ${props.noun} yang cocok`}</Text>;
  } else {
    body = (
      <View style={s.rows}>
        {found.slice(0, limit).map((item, slot) => props.renderItem(item, slot))}
        {found.length > limit ? (
          <MoreButton
            label={`Tampilkan lebih banyak (${found.length - limit} lagi)`}
            onPress={() => setMore({ found, limit: limit + MORE_RESULTS })}
          />
        ) : null}
      </View>
    );
  }

  const heading = found !== null && !failed ? `${title} (${found.length})` : title;
  return (
    <View style={[s.group, props.beside && s.beside]} role="group" aria-label={`Hasil ${title}`}>
      <View style={s.header}>
        <AppIcon name={props.icon} size={20} color={colors.primary} />
        <CardText variant="titleMedium" style={s.title} accessibilityRole="header">
          {heading}
        </CardText>
      </View>
      {body}
    </View>
  );
}

/** A text button drawn with React Native's own parts: the groups draw it again on many keystrokes. */
function MoreButton(props: { label: string; onPress: () => void }): ReactNode {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        s.more,
        hovered ? s.hovered : null,
        pressed ? s.pressed : null,
      ]}
    >
      <CardText variant="titleSmall" style={s.moreText}>
        {props.label}
      </CardText>
    </Pressable>
  );
}

const s = StyleSheet.create({
  group: { gap: 8 },
  beside: { flex: 1, minWidth: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  title: { fontWeight: 'bold', flex: 1 },
  centre: { alignItems: 'center', paddingVertical: 24 },
  note: { color: colors.greyText, paddingVertical: 8 },
  more: {
    alignSelf: 'center',
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 20,
  },
  moreText: { color: colors.primary },
  hovered: { backgroundColor: 'rgba(34, 117, 166, 0.08)' },
  pressed: { backgroundColor: 'rgba(34, 117, 166, 0.16)' },
  rows: { gap: 8 },
});
