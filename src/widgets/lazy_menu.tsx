// Paper's Menu, mounted the first time it opens. A Menu mounted closed runs a hiding animation at once,
// and a press within that animation opened the menu only for the animation's end to take it away again
// (a card's menu pressed right after the card appeared stayed shut). Until its first opening only the
// anchor is drawn.
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Menu } from 'react-native-paper';

export function LazyMenu(props: ComponentProps<typeof Menu>): ReactNode {
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);
  if (!opened && !props.visible) return props.anchor as ReactNode;
  return <Menu {...props} />;
}
