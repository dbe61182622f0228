// A client's card in the client list: its name, e-mail, phone and address; a press opens the client, and
// the call button beside it dials the client. The web draws the same card with the browser's own elements
// (client_card.web.tsx).
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ClientModel } from '../models/client_model';
import { AppIcon } from '../widgets/app_icons';
import { CoverButton } from '../widgets/cover_button';
import { CardIconButton, CardText, flatBox, flatText, ListCard } from '../widgets/list_card';
import { colors } from '../widgets/theme';

export interface ClientCardProps {
  client: ClientModel;
  onOpen: (client: ClientModel) => Promise<void>;
  onCall: (client: ClientModel) => Promise<void>;
}

export const ClientCard = memo(function _ClientCard(props: ClientCardProps): ReactNode {
  const { client, onOpen, onCall } = props;
  const hasPhone = client.noTelp !== '';
  return (
    <ListCard style={s.card} testID="client-card">
      <CoverButton onPress={() => void onOpen(client)} label={client.namaClient} radius={12} style={flatBox}>
        <View style={s.cardContent}>
          <CardText variant="titleMedium" style={[s.cardTitle, hasPhone && s.cardTitleBesideCall]}>
            {client.namaClient}
          </CardText>
          {client.email !== '' ? <CardRow icon="email-outline" text={client.email} /> : null}
          {hasPhone ? <CardRow icon="phone-outline" text={client.noTelp} /> : null}
          {client.alamat !== '' ? <CardRow icon="map-marker-outline" text={client.alamat} /> : null}
        </View>
      </CoverButton>
      {hasPhone ? (
        // Beside the tappable card rather than inside it, so that both stay separate controls.
        <View style={s.callButton}>
          <CardIconButton
            icon="phone"
            size={20}
            color={colors.primary}
            tooltip="Call"
            onPress={() => void onCall(client)}
          />
        </View>
      ) : null}
    </ListCard>
  );
});

function CardRow(props: { icon: string; text: string }): ReactNode {
  return (
    <View style={s.row}>
      <AppIcon name={props.icon} size={16} color={colors.greyText} style={s.rowIcon} />
      {/* Free to narrow below its longest word, the text wraps inside the card, even a long unbroken e-mail. */}
      <CardText variant="bodyMedium" style={s.rowText}>
        {props.text}
      </CardText>
    </View>
  );
}

const s = StyleSheet.create({
  card: { marginBottom: 12 },
  cardContent: { ...flatBox, padding: 16, gap: 6 },
  cardTitle: { fontWeight: 'bold' },
  cardTitleBesideCall: { paddingRight: 40 },
  callButton: { position: 'absolute', top: 4, right: 4 },
  row: { ...flatBox, flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  rowIcon: { ...flatText, marginTop: 2 },
  rowText: { flex: 1, minWidth: 0, color: '#424242' },
});
