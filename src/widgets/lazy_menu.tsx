// Paper's Menu, mounted the first time it opens and mounted afresh at every later opening. A Menu mounted
// closed runs a hiding animation at once, and a press within that animation opened the menu only for the
// animation's end to take it away again (a card's menu pressed right after the card appeared stayed
// shut). Until its first opening only the anchor is drawn. A Menu opened again while its closing
// animation still runs does not show itself once more: it thinks it is still shown, and when the
// animation ends it takes itself off the screen while still asked to be open, and from then on opening
// it changes nothing (the anchor is dead). So each opening gets a Menu of its own, which shows itself as
// a first opening does; the one still fading out goes at once. Its items stand in a menu for screen
// readers, and in the browser the keyboard's focus stays among them while it is open (Escape is the
// toolkit's own).
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Menu } from 'react-native-paper';

import { ModalLayer } from './dialog';

export function LazyMenu(props: ComponentProps<typeof Menu> & { label?: string; id?: string }): ReactNode {
  const { label, id, children, ...menu } = props;
  // How often the menu has been opened; the Menu of each opening is keyed by it.
  const [openings, setOpenings] = useState(props.visible ? 1 : 0);
  const [wasVisible, setWasVisible] = useState(props.visible);
  if (props.visible !== wasVisible) {
    setWasVisible(props.visible);
    if (props.visible) setOpenings(openings + 1);
  }
  if (openings === 0) return props.anchor as ReactNode;
  return (
    <Menu key={openings} {...menu}>
      <ModalLayer role="menu" label={label} id={id} active={props.visible}>
        {children}
      </ModalLayer>
    </Menu>
  );
}
