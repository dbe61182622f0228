// Home's other cards: the greeting, a quick-menu tile, a counter, one of the newest projects or
// activities, and the card that says such a list is empty.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { argbToCss } from '../../format/color';
import type * as dashboard from '../../models/dashboard_model';
import type { UserModel } from '../../models/user_model';
import { CoverButton } from '../../widgets/cover_button';
import { ListCard } from '../../widgets/list_card';
import { StatusChip } from '../../widgets/status_chip';
import { colors, readableText } from '../../widgets/theme';

/**
 * Turns a status colour's text from the server into the number that `StatusChip` takes. The cards
 * receive it as a prop, so the choice of parser stays with whoever draws them.
 */
export type ColorParser = (text: string) => number;

/**
 * Exported so that code outside can reckon with the same inner padding as these cards.
 */
export const CARD_PADDING = 16;

/**
 * The value arrives as ready text, so any formatting is up to the caller. The card takes an equal
 * share of its row through `flex: 1`.
 */
export function _SummaryCard(props: {
  title: string;
  value: string;
  icon: string;
  color: number;
}): ReactNode {
  // The icon uses the colour as given, but the value goes through `readableText`, since text in a
  // pale colour would be hard to read on the card.
  const color = argbToCss(props.color);
  return (
    <ListCard style={s.summaryCard}>
      <View style={s.cardPadding}>
        <Icon source={props.icon} size={32} color={color} />
        <Text variant="headlineMedium" style={[s.bold, { color: readableText(props.color) }]}>
          {props.value}
        </Text>
        <Text variant="bodySmall" style={s.greyText}>
          {props.title}
        </Text>
      </View>
    </ListCard>
  );
}

/**
 * A tile of fixed size whose whole area is the button. The caller computes width and height, and
 * both are set on the card and again on the button, so that the pressable area fills the card. The
 * icon's circle takes the same colour as the icon, passed with 0.15 for a faint tint.
 */
export function _QuickMenuItem(props: {
  label: string;
  icon: string;
  color: number;
  onPress: () => void;
  width: number;
  height: number;
}): ReactNode {
  return (
    <ListCard style={{ width: props.width, height: props.height }}>
      <CoverButton
        onPress={props.onPress}
        label={props.label}
        radius={12}
        style={[s.tile, { width: props.width, height: props.height }]}
      >
        <View style={s.tileContent}>
          <View style={[s.tileCircle, { backgroundColor: argbToCss(props.color, 0.15) }]}>
            <Icon source={props.icon} size={26} color={argbToCss(props.color)} />
          </View>
          <Text variant="bodyMedium" style={s.tileLabel}>
            {props.label}
          </Text>
        </View>
      </CoverButton>
    </ListCard>
  );
}

/**
 * The client row and the status chip are drawn only when the project has them. An absent one
 * renders null, which takes no part in the `gap` spacing, so no hole is left. The two counts are
 * shown even at 0, as in "0 anggota".
 */
export function _ProjectCard(props: { project: dashboard.Project; parseColor: ColorParser }): ReactNode {
  const { project, parseColor } = props;
  return (
    <ListCard style={s.listCard}>
      <View style={[s.cardPadding, s.cardRows]}>
        <Text variant="titleMedium" style={s.bold}>
          {project.namaProject}
        </Text>
        {project.client ? (
          <View style={s.row}>
            <Icon source="domain" size={16} color={colors.grey} />
            <Text style={s.clientText}>{project.client.namaClient}</Text>
          </View>
        ) : null}
        <View style={[s.row, s.wrapRow]}>
          {project.latestStatus ? (
            <StatusChip
              name={project.latestStatus.namaStatus}
              color={parseColor(project.latestStatus.warna)}
            />
          ) : null}
          <View style={s.row}>
            <Icon source="account-group" size={16} color={colors.grey} />
            <Text style={s.smallGrey}>{`${project.teamMembersCount} anggota`}</Text>
          </View>
          <View style={s.row}>
            <Icon source="chart-timeline-variant" size={16} color={colors.grey} />
            <Text style={s.smallGrey}>{`${project.myProgressCount} progress`}</Text>
          </View>
        </View>
      </View>
    </ListCard>
  );
}

/**
 * Project and status are left out when absent, and so is `keterangan`, but that one is compared
 * with null: an empty string still gets its own, empty, line. `createdAt` is printed exactly as
 * the model holds it, so any date formatting must happen before this card.
 */
export function _ActivityCard(props: { activity: dashboard.Activity; parseColor: ColorParser }): ReactNode {
  const { activity, parseColor } = props;
  return (
    <ListCard style={s.listCard}>
      <View style={[s.cardPadding, s.cardRows]}>
        {activity.project ? (
          <Text variant="titleSmall" style={s.bold}>
            {activity.project.namaProject}
          </Text>
        ) : null}
        {activity.status ? (
          <View style={s.row}>
            <StatusChip name={activity.status.namaStatus} color={parseColor(activity.status.warna)} />
          </View>
        ) : null}
        {activity.keterangan !== null ? <Text style={s.greyText}>{activity.keterangan}</Text> : null}
        <Text style={s.smallGrey}>{activity.createdAt}</Text>
      </View>
    </ListCard>
  );
}

/**
 * Shares `listCard` with the project and activity cards, so it takes the place of a list with the
 * same bottom margin.
 */
export function EmptyCard(props: { text: string }): ReactNode {
  return (
    <ListCard style={s.listCard}>
      <View style={s.cardPadding}>
        <Text style={s.emptyText}>{props.text}</Text>
      </View>
    </ListCard>
  );
}

/**
 * Accepts a null user, as before a profile is available: the name falls back to "User" and the
 * position line disappears. The fallback uses `??`, so an empty name would be shown as empty and
 * not replaced.
 */
export function GreetingCard(props: { user: UserModel | null }): ReactNode {
  const { user } = props;
  return (
    <ListCard>
      <View style={[s.cardPadding, s.greeting]}>
        <Text variant="bodyMedium">Selamat Datang,</Text>
        <Text variant="headlineSmall" style={s.bold}>
          {user?.namaKaryawan ?? 'User'}
        </Text>
        {user?.jabatan ? (
          <Text variant="bodySmall" style={s.greyText}>
            {user.jabatan.namaJabatan}
          </Text>
        ) : null}
      </View>
    </ListCard>
  );
}

/**
 * Where styles are combined in an array, the later one wins: `[s.row, s.wrapRow]` keeps the row
 * direction and centring but widens the gap from 4 to 12. `tileCircle` is round because its
 * radius, 24, is half of its 48 side, so the two must change together. The tile's radius of 12 is
 * likewise repeated in the `radius` passed to `CoverButton`.
 */
const s = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  greyText: { color: colors.greyText },
  smallGrey: { fontSize: 12, color: colors.greyText },
  clientText: { fontSize: 14, color: colors.greyText },
  emptyText: { color: colors.greyText, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  wrapRow: { flexWrap: 'wrap', gap: 12 },
  cardPadding: { padding: CARD_PADDING },
  cardRows: { gap: 8 },
  greeting: { gap: 4 },
  listCard: { marginBottom: 12 },
  summaryCard: { flex: 1 },
  tile: { borderRadius: 12 },
  tileContent: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 8 },
  tileCircle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { fontWeight: '600', textAlign: 'center' },
});
