import type { ReactNode } from 'react';

import { PlaceholderPage } from '../widgets/placeholder_page';

export function ReportScreen(): ReactNode {
  return <PlaceholderPage title="Report" />;
}
