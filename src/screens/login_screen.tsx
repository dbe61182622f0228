import type { ReactNode } from 'react';

import { PlaceholderPage } from '../widgets/placeholder_page';

export function LoginScreen(): ReactNode {
  return <PlaceholderPage title="Login" />;
}
