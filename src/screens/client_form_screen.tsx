import type { ReactNode } from 'react';

import { PlaceholderPage } from '../widgets/placeholder_page';

export function ClientFormScreen(): ReactNode {
  return <PlaceholderPage title="Tambah Client" />;
}
