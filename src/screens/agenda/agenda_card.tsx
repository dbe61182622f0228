// One agenda item of the chosen day: its times, title, owner (for administrators), client, place and the
// state of its Google copy. Its owner taps it to open the form, and has a menu to edit it, delete it or
// mirror it to Google again.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, IconButton, Menu, Text, Tooltip, useTheme } from 'react-native-paper';

import { formatDatePattern } from '../../format/dates';
import type { AgendaModel } from '../../models/agenda_model';
import type { WallClock } from '../../models/wall_clock';
import { readableText } from '../../widgets/colors';
import { CoverButton } from '../../widgets/cover_button';
import { LazyMenu } from '../../widgets/lazy_menu';
import { colors, styles as brand } from '../../widgets/theme';

/** Material's green 700, shaded where it must be to keep 4.5:1 as small text on the card. */
const SYNC_GREEN = readableText(0xff388e3c);

/**
 * 24-hour time with leading zeros, so five past nine in the morning reads "09:05" and half past
 * two in the afternoon "14:30".
 */
const time = (t: WallClock) => formatDatePattern(t, 'HH:mm', 'en_US');

/**
 * `canManage` decides whether the card can be tapped and has a menu; `showOwner` adds the owner's
 * name if the agenda carries one. Tapping the card calls `onEdit`, while the menu's edit entry
 * calls `onMenuSelected('edit')`, so a parent has to handle both. The other menu values are
 * 'retry' and 'delete'.
 */
export function AgendaCard(props: {
  agenda: AgendaModel;
  showOwner: boolean;
  canManage: boolean;
  onEdit: () => void;
  onMenuSelected: (value: string) => void;
}): ReactNode {
  const { agenda, canManage } = props;
  const theme = useTheme();
  // Kept per card, so opening one card's menu leaves the others closed.
  const [menuOpen, setMenuOpen] = useState(false);
  // One flag drives three things that must agree: the error colour, the failure text and the
  // menu's retry entry. Any other status that is not null is shown as it stands in green, and null
  // shows no line at all.
  const failed = agenda.googleSyncStatus === 'failed';
  // Built once and used in both branches below, so the card looks the same whether or not it can
  // be tapped. The extra right padding applies just when the menu button is there, since that
  // button floats over the top right corner and would cover long titles.
  const content = (
    <View style={s.agendaRow}>
      <View style={[s.timeBox, { backgroundColor: theme.colors.primaryContainer }]}>
        <Text style={[s.bold, { color: theme.colors.onPrimaryContainer }]}>{time(agenda.startAt)}</Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onPrimaryContainer }}>
          {time(agenda.endAt)}
        </Text>
      </View>
      <View style={[s.flex, canManage ? s.besideMenu : null]}>
        <Text variant="titleMedium" style={s.semiBold} numberOfLines={2}>
          {agenda.judul}
        </Text>
        {props.showOwner && agenda.karyawan ? (
          <AgendaInfo icon="account-outline" text={agenda.karyawan.namaKaryawan} />
        ) : null}
        {agenda.client ? <AgendaInfo icon="office-building-outline" text={agenda.client.namaClient} /> : null}
        {agenda.lokasi ? <AgendaInfo icon="map-marker-outline" text={agenda.lokasi} /> : null}
        {agenda.googleSyncStatus !== null ? (
          <Text variant="bodySmall" style={[s.semiBold, { color: failed ? theme.colors.error : SYNC_GREEN }]}>
            {failed ? 'Sinkronisasi Google gagal' : `Google: ${agenda.googleSyncStatus}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
  // Closes the menu before handing over the choice, so it does not stay open over whatever the
  // parent shows next.
  const choose = (value: string) => {
    setMenuOpen(false);
    props.onMenuSelected(value);
  };
  // Both branches give a screen reader the same label, such as "Rapat, 09:00 sampai 10:30".
  // Without management rights the content is a plain accessible view, read as one element and not
  // offered as a button.
  return (
    <Card style={[brand.card, s.agendaCard]} elevation={brand.cardElevation} testID={`agenda-${agenda.id}`}>
      {canManage ? (
        <CoverButton
          onPress={props.onEdit}
          label={`${agenda.judul}, ${time(agenda.startAt)} sampai ${time(agenda.endAt)}`}
          radius={12}
        >
          {content}
        </CoverButton>
      ) : (
        <View
          accessible
          accessibilityLabel={`${agenda.judul}, ${time(agenda.startAt)} sampai ${time(agenda.endAt)}`}
        >
          {content}
        </View>
      )}
      {canManage ? (
        // Beside the tappable card rather than inside it, so that both stay separate controls.
        <View style={s.cardMenu}>
          <LazyMenu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            label="Kelola agenda"
            anchor={
              <Tooltip title="Kelola agenda">
                <IconButton
                  icon="dots-vertical"
                  onPress={() => setMenuOpen(true)}
                  accessibilityLabel="Kelola agenda"
                />
              </Tooltip>
            }
          >
            <Menu.Item title="Ubah" leadingIcon="pencil-outline" onPress={() => choose('edit')} />
            {failed ? (
              <Menu.Item title="Coba sinkronisasi lagi" leadingIcon="sync" onPress={() => choose('retry')} />
            ) : null}
            <Menu.Item title="Hapus" leadingIcon="delete-outline" onPress={() => choose('delete')} />
          </LazyMenu>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * One line with an icon in front. The text takes the remaining width and is cut after one line, so
 * a long place or client name cannot stretch the card.
 */
function AgendaInfo(props: { icon: string; text: string }): ReactNode {
  return (
    <View style={s.info}>
      <Icon source={props.icon} size={16} color={colors.greyText} />
      <Text variant="bodySmall" numberOfLines={1} style={[s.flex, s.infoText]}>
        {props.text}
      </Text>
    </View>
  );
}

/**
 * `cardMenu` is taken out of the layout by its absolute position, so the row does not make room
 * for it by itself; `besideMenu` does that, and the two should change together. `alignSelf` keeps
 * the time box at its own height instead of stretching it along a tall row.
 */
const s = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  semiBold: { fontWeight: '600' },
  agendaCard: { marginBottom: 12 },
  agendaRow: { flexDirection: 'row', gap: 12, padding: 16 },
  besideMenu: { paddingRight: 32 },
  timeBox: {
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    alignItems: 'center',
    alignSelf: 'flex-start',
  },
  cardMenu: { position: 'absolute', top: 4, right: 4 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  infoText: { color: '#616161' },
});
