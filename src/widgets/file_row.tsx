// A stored file as the screens list it: a card with a document icon, the file's name (one line) and
// the day it was stored, which opens the file when tapped; a download icon beside it, a share icon
// where the file can be shared, and a red delete icon when the user may delete it.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, IconButton, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import { formatShortDate } from '../format/iso_date';
import { ShareButton } from './share_button';
import { colors, styles as brand } from './theme';

export function FileRow(props: {
  name: string;
  /** The time the server stored it; no second line when it is empty. */
  createdAt: string;
  onOpen: () => void;
  onShare?: () => void;
  /** A share runs: the share buttons wait. */
  sharing?: boolean;
  onDelete?: () => void;
}): ReactNode {
  const { name, createdAt, onOpen, onShare, onDelete } = props;
  return (
    <Card style={[brand.card, s.card]} elevation={brand.cardElevation}>
      <View style={s.row} role="group" aria-label={name}>
        <TouchableRipple
          onPress={onOpen}
          borderless
          style={s.touch}
          accessibilityRole="button"
          accessibilityLabel={`Buka ${name}`}
        >
          <View style={s.content}>
            <Icon source="file-document-outline" size={24} color={colors.primary} />
            <View style={s.texts}>
              <Text numberOfLines={1} ellipsizeMode="tail" style={s.name}>
                {name}
              </Text>
              {createdAt !== '' ? <Text style={s.small}>{formatShortDate(createdAt)}</Text> : null}
            </View>
          </View>
        </TouchableRipple>
        {/* Beside the tappable row rather than inside it, so that each stays its own control. */}
        <Tooltip title="Download">
          <IconButton
            icon="download"
            size={22}
            iconColor={colors.primary}
            onPress={onOpen}
            accessibilityLabel={`Download ${name}`}
          />
        </Tooltip>
        {onShare ? (
          <ShareButton
            label={`Bagikan ${name}`}
            color={colors.primary}
            busy={props.sharing === true}
            onPress={onShare}
          />
        ) : null}
        {onDelete ? (
          <Tooltip title="Hapus">
            <IconButton
              icon="delete-outline"
              size={22}
              iconColor={colors.red}
              onPress={onDelete}
              accessibilityLabel={`Hapus ${name}`}
            />
          </Tooltip>
        ) : null}
      </View>
    </Card>
  );
}

const s = StyleSheet.create({
  card: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  touch: { flex: 1, borderRadius: 12 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12, paddingLeft: 16 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 15 },
  small: { fontSize: 12, color: colors.greyText },
});
