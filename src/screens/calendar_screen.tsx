import type { ReactNode } from 'react';

import { PlaceholderPage } from '../widgets/placeholder_page';

export function CalendarScreen(): ReactNode {
  return <PlaceholderPage title="Calendar" />;
}
