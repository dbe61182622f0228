import type { ReactNode } from 'react';

import { PlaceholderPage } from '../widgets/placeholder_page';

export function ClientDetailScreen(): ReactNode {
  return <PlaceholderPage title="Detail Client" />;
}
