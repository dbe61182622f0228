// Paper's Menu, mounted the first time it opens. A Menu mounted closed runs a hiding animation at once,
// and a press within that animation opened the menu only for the animation's end to take it away again
// (a card's menu pressed right after the card appeared stayed shut). Until its first opening only the
// anchor is drawn. Its items stand in a menu for screen readers, and in the browser the keyboard's focus
// stays among them while it is open (Escape is the toolkit's own).
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Menu } from 'react-native-paper';

import { ModalLayer } from './dialog';

export function LazyMenu(props: ComponentProps<typeof Menu> & { label?: string; id?: string }): ReactNode {
  const { label, id, children, ...menu } = props;
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);
  if (!opened && !props.visible) return props.anchor as ReactNode;
  return (
    <Menu {...menu}>
      <ModalLayer role="menu" label={label} id={id} active={props.visible}>
        {children}
      </ModalLayer>
    </Menu>
  );
}
