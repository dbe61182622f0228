import type { ReactNode } from 'react';

import { PlaceholderPage } from '../widgets/placeholder_page';

export function AgendaScreen(): ReactNode {
  return <PlaceholderPage title="Agenda" />;
}
