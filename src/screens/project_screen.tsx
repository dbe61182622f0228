import type { ReactNode } from 'react';

import { PlaceholderPage } from '../widgets/placeholder_page';

export function ProjectScreen(): ReactNode {
  return <PlaceholderPage title="Project" />;
}
