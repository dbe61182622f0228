import type { ReactNode } from 'react';

import { PlaceholderPage } from '../widgets/placeholder_page';

export function ClientScreen(): ReactNode {
  return <PlaceholderPage title="My Clients" />;
}
