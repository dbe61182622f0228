import type { ReactNode } from 'react';

import { PlaceholderPage } from '../widgets/placeholder_page';

export function MainScreen(): ReactNode {
  return <PlaceholderPage title="Main" />;
}
