// One progress entry in full with its files. Opened by the project detail with the project's id, the
// entry and whether the user may manage its files; not in this build yet.
import type { ReactNode } from 'react';

import { PlaceholderPage } from '../widgets/placeholder_page';

export function ProgressDetailScreen(): ReactNode {
  return <PlaceholderPage title="Detail Progress" />;
}
