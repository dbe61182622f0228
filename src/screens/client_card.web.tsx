// A client's card in the client list, drawn with the browser's own elements (dom_card.web.tsx says why):
// the same boxes, texts, press and call button as the React Native card of client_card.tsx.
import { memo, type ReactNode } from 'react';

import { useIconFontSettled } from '../widgets/app_icons';
import { addCardRules, cardIcon, cornerButton, coverButton, cx } from '../widgets/dom_card.web';
import { colors } from '../widgets/theme';
import type { ClientCardProps } from './client_card';

addCardRules([
  '.cc-content{padding:16px;gap:6px}',
  '.cc-title{font-weight:bold}',
  '.cc-beside-call{padding-right:40px}',
  '.cc-call{--corner-top:4px;--corner-right:4px;--tip-top:52px}',
  '.cc-row{align-items:flex-start;gap:8px}',
  `.cc-icon{color:${colors.greyText};margin-top:2px}`,
  '.cc-text{flex:1 1 0%;min-width:0;color:#424242}',
]);

export const ClientCard = memo(function ClientCardView(props: ClientCardProps): ReactNode {
  const { client, onOpen, onCall } = props;
  const hasPhone = client.noTelp !== '';
  const ready = useIconFontSettled();
  return (
    <div className={cx.card} data-testid="client-card">
      <div className={cx.press}>
        <div className={`${cx.box} ${cx.cell} cc-content`}>
          <div
            dir="auto"
            className={`${cx.text} ${cx.font('titleMedium')} cc-title${hasPhone ? ' cc-beside-call' : ''}`}
          >
            {client.namaClient}
          </div>
          {client.email !== '' ? row('email-outline', client.email, ready) : null}
          {hasPhone ? row('phone-outline', client.noTelp, ready) : null}
          {client.alamat !== '' ? row('map-marker-outline', client.alamat, ready) : null}
        </div>
        {coverButton(client.namaClient, () => void onOpen(client))}
      </div>
      {hasPhone ? (
        // Beside the tappable card rather than inside it, so that both stay separate controls.
        <div className="lc-corner cc-call">
          {cornerButton({
            icon: 'phone',
            size: 20,
            label: 'Call',
            color: colors.primary,
            ready,
            onPress: () => void onCall(client),
          })}
        </div>
      ) : null}
    </div>
  );
});

function row(icon: string, text: string, ready: boolean): ReactNode {
  return (
    <div className={`${cx.row} cc-row`}>
      {cardIcon(icon, 16, ready, 'cc-icon')}
      {/* Free to narrow below its longest word, the text wraps inside the card, even a long unbroken e-mail. */}
      <div dir="auto" className={`${cx.text} ${cx.font('bodyMedium')} cc-text`}>
        {text}
      </div>
    </div>
  );
}
