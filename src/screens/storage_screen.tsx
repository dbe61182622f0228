import type { ReactNode } from 'react';

import { PlaceholderPage } from '../widgets/placeholder_page';

export function StorageScreen(): ReactNode {
  return <PlaceholderPage title="Storage" />;
}
