// The menu of a project card the user created ("Kelola Project"): edit or delete the project. Its anchor
// is the card's button, drawn by the card (with React Native on Android, a plain button on the web).
import { useState, type ReactNode } from 'react';
import { Menu } from 'react-native-paper';

import type { ProjectModel } from '../models/project_model';
import { LazyMenu } from '../widgets/lazy_menu';

export function ProjectCardMenu(props: {
  project: ProjectModel;
  /** The button that opens the menu, given the function that opens it. */
  anchor: (open: () => void) => ReactNode;
  onEdit: (project: ProjectModel) => Promise<void>;
  onDelete: (project: ProjectModel) => Promise<void>;
}): ReactNode {
  const { project } = props;
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <LazyMenu
      visible={menuOpen}
      onDismiss={() => setMenuOpen(false)}
      anchor={props.anchor(() => setMenuOpen(true))}
    >
      <Menu.Item
        leadingIcon="pencil"
        title="Edit Project"
        onPress={() => {
          setMenuOpen(false);
          void props.onEdit(project);
        }}
      />
      <Menu.Item
        leadingIcon="delete"
        title="Hapus Project"
        onPress={() => {
          setMenuOpen(false);
          void props.onDelete(project);
        }}
      />
    </LazyMenu>
  );
}
