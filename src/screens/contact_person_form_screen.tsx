import type { ReactNode } from 'react';

import { PlaceholderPage } from '../widgets/placeholder_page';

export function ContactPersonFormScreen(): ReactNode {
  return <PlaceholderPage title="Tambah Contact Person" />;
}
