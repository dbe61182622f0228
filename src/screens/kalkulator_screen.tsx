import type { ReactNode } from 'react';

import { PlaceholderPage } from '../widgets/placeholder_page';

export function KalkulatorScreen(): ReactNode {
  return <PlaceholderPage title="Kalkulator" />;
}
