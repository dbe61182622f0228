import type { ReactNode } from 'react';

import { PlaceholderPage } from '../widgets/placeholder_page';

export function ProfileScreen(): ReactNode {
  return <PlaceholderPage title="Profile" />;
}
