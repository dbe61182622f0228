// Adds a progress entry to a project or changes one of the user's own entries. Opened by the project
// detail with the project's id, the status list and the entry to change (none for a new one), and
// closed with the saved entry; not in this build yet.
import type { ReactNode } from 'react';

import type { ProjectProgress } from '../models/project_model';
import { useAppRoute, usePageResult } from '../widgets/navigation';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function ProjectProgressFormScreen(): ReactNode {
  const { progress } = useAppRoute<'ProjectProgressForm'>().params;
  // Going back hands nothing to the opener, which then shows no message.
  usePageResult<ProjectProgress>();
  return <PlaceholderPage title={progress ? 'Edit Progress' : 'Tambah Progress'} />;
}
