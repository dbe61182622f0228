// Main screen: one of five tabs above a fixed bottom navigation bar. Only the selected tab's
// screen exists: switching tabs discards the previous one, and a tab selected again starts afresh.
import { useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lazyScreen } from '../widgets/lazy_screen';
import { useSnackBarClearance } from '../widgets/snack_bar_clearance';
import { BRAND_PRIMARY, colors, readableText } from '../widgets/theme';
import { HomeScreen } from './home_screen';

// Home is drawn right after the login, so it comes with the main screen; the other tabs load their
// code the first time they are chosen.
const ProjectScreen = lazyScreen(() => import('./project_screen').then((m) => m.ProjectScreen));
const AgendaScreen = lazyScreen(() => import('./agenda_screen').then((m) => m.AgendaScreen));
const KalkulatorScreen = lazyScreen(() => import('./kalkulator_screen').then((m) => m.KalkulatorScreen));
const ProfileScreen = lazyScreen(() => import('./profile_screen').then((m) => m.ProfileScreen));

interface Tab {
  label: string;
  icon: string;
  screen: ComponentType;
}

/** The five tabs, in their order. */
export const MAIN_TABS: readonly Tab[] = [
  { label: 'Home', icon: 'home', screen: HomeScreen },
  { label: 'Project', icon: 'folder', screen: ProjectScreen },
  { label: 'Agenda', icon: 'calendar-month', screen: AgendaScreen },
  { label: 'Kalkulator', icon: 'calculator', screen: KalkulatorScreen },
  { label: 'Profile', icon: 'account', screen: ProfileScreen },
];

const BAR_BACKGROUND = colors.primary;
const SELECTED = colors.white;
const UNSELECTED = 'rgba(255, 255, 255, 0.7)';
// An unselected label in white at 70 % would read at 3.3:1 on the bar: it is lightened to 4.5:1, and the
// selected one stands out by its weight and its icon.
const UNSELECTED_LABEL = readableText(BRAND_PRIMARY, BRAND_PRIMARY);
const ITEM_HEIGHT = 56;

export function MainScreen(): ReactNode {
  const [_selectedIndex, setSelectedIndex] = useState(0);
  const _onItemTapped = (index: number) => setSelectedIndex(index);
  const tab = MAIN_TABS[_selectedIndex] ?? MAIN_TABS[0]!;
  const Body = tab.screen;
  return (
    <View style={s.page}>
      <View style={s.body}>
        {/* Keyed by the index: a new selection mounts a new screen, with its own start-up loading. */}
        <Body key={_selectedIndex} />
      </View>
      <BottomBar selectedIndex={_selectedIndex} onItemTapped={_onItemTapped} />
    </View>
  );
}

/** The fixed bottom navigation bar: all five items always shown with their labels. */
function BottomBar(props: { selectedIndex: number; onItemTapped: (index: number) => void }): ReactNode {
  const insets = useSafeAreaInsets();
  // While the main screen is the shown route, snack-bars stand above the bar instead of over it. The
  // bar is ITEM_HEIGHT plus the bottom inset; the snack-bar keeps clear of that inset by itself.
  useSnackBarClearance(ITEM_HEIGHT);
  return (
    <View style={[s.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {MAIN_TABS.map((tab, index) => {
        const selected = index === props.selectedIndex;
        const color = selected ? SELECTED : UNSELECTED;
        return (
          <Pressable
            key={tab.label}
            onPress={() => props.onItemTapped(index)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={selected}
            android_ripple={{ color: 'rgba(255, 255, 255, 0.2)', borderless: true }}
            style={s.item}
            testID={`tab-${tab.label}`}
          >
            <Icon source={tab.icon} size={24} color={color} />
            <Text
              numberOfLines={1}
              style={[
                s.label,
                selected ? s.labelSelected : null,
                { color: selected ? SELECTED : UNSELECTED_LABEL },
              ]}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const s = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: BAR_BACKGROUND,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
  },
  // Material's fixed bottom navigation: 56 high, 24 icons, labels 14 (selected) and 12.
  item: {
    flex: 1,
    height: ITEM_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  label: { fontSize: 12, lineHeight: 16, marginTop: 2 },
  labelSelected: { fontSize: 14 },
});
