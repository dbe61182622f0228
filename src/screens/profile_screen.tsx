// Profile tab: the logged-in user's record, their counters, and the Logout button.
import { useEffect, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

import { argbToCss } from '../format/color';
import type { UserModel, UserSummary } from '../models/user_model';
import { AuthProvider } from '../providers/auth_provider';
import { useProvider } from '../providers/registry';
import { AppBar } from '../widgets/app_bar';
import { FilledButton } from '../widgets/filled_button';
import { runLogoutFlow } from '../widgets/logout_flow';
import { useAppNavigation } from '../widgets/navigation';
import {
  ResponsiveBuilder,
  ResponsiveLayout,
  useLayoutContext,
  type LayoutContext,
} from '../widgets/responsive_layout';
import {
  BRAND_PRIMARY,
  BRAND_SECONDARY,
  colors,
  styles as themeStyles,
  surfaces,
  textColors,
  tintedText,
} from '../widgets/theme';
import { useMounted } from '../widgets/use_mounted';

const SUMMARY_GAP = 12;
const GREEN = 0xff2ecc71;

/**
 * What the avatar shows: the first character of the name in upper case. Leading spaces are skipped so
 * the circle is never blank; for a name with no character at all it shows nothing and the screen draws
 * a person icon instead.
 */
export function avatarInitial(name: string): string | null {
  const first = Array.from(name.trim())[0];
  return first === undefined ? null : first.toUpperCase();
}

/** Cards per row of "Ringkasan Performa": 3 on tablet widths, 2 on mobile and desktop widths. */
export function summaryColumns(context: LayoutContext | number): number {
  return ResponsiveLayout.isTablet(context) ? 3 : 2;
}

/** Width of one summary card in a row `available` wide, so that `n` cards and their gaps fill it. */
export function summaryCardWidth(available: number, n: number): number {
  return (available - SUMMARY_GAP * (n - 1)) / n;
}

/**
 * The width rounded down to a 64th of a pixel (the finest step that layout engines keep exactly), so
 * that n cards plus their gaps never come out a rounding error wider than the row and wrap early.
 */
function snapDown(width: number): number {
  return Math.floor(width * 64) / 64;
}

export function ProfileScreen(): ReactNode {
  const auth = useProvider(AuthProvider);
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const layout = useLayoutContext();
  const [refreshing, setRefreshing] = useState(false);

  // After the first frame: a quiet refresh that leaves the loading flag alone (not awaited).
  useEffect(() => {
    void auth.refreshProfile(true);
  }, [auth]);

  const _refreshProfile = async (): Promise<void> => {
    setRefreshing(true);
    try {
      await auth.refreshProfile();
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  };

  const _handleLogout = (): Promise<void> => runLogoutFlow(auth, navigation, isMounted, 'clear');

  const user = auth.user;
  const padding = ResponsiveLayout.getResponsivePadding(layout);

  return (
    <View style={s.page}>
      <AppBar title="Profile" back={false} />
      {user === null ? (
        <View style={s.empty}>
          <Text variant="bodyLarge">User data not available</Text>
        </View>
      ) : (
        <ScrollView
          style={s.scroll}
          contentContainerStyle={[s.content, { padding }]}
          alwaysBounceVertical
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void _refreshProfile()}
              colors={[colors.primary]}
              tintColor={colors.primary}
            />
          }
          testID="profile-scroll"
        >
          <ProfileBody user={user} onLogout={() => void _handleLogout()} />
        </ScrollView>
      )}
    </View>
  );
}

function ProfileBody(props: { user: UserModel; onLogout: () => void }): ReactNode {
  const { user } = props;
  const initial = avatarInitial(user.namaKaryawan);
  return (
    <>
      <View
        style={s.avatar}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Avatar ${user.namaKaryawan}`}
      >
        {initial === null ? (
          <Icon source="account" size={64} color={colors.white} />
        ) : (
          <Text style={s.avatarText}>{initial}</Text>
        )}
      </View>
      <View style={s.gap16} />
      <Text variant="headlineSmall" style={s.name}>
        {user.namaKaryawan}
      </Text>
      {user.jabatan ? (
        <>
          <View style={s.gap8} />
          <View style={s.badge}>
            <Text style={s.badgeText}>{user.jabatan.namaJabatan}</Text>
          </View>
        </>
      ) : null}
      <View style={s.gap32} />
      {user.jabatan ? (
        <InfoCard icon="badge-account-horizontal" label="Jabatan" value={user.jabatan.namaJabatan} />
      ) : null}
      <InfoCard icon="email-outline" label="Email" value={user.email} />
      {user.noWa !== null ? <InfoCard icon="phone" label="No. WhatsApp" value={user.noWa} /> : null}
      {user.summary ? <Summary summary={user.summary} /> : null}
      <View style={s.gap24} />
      <FilledButton
        label="Logout"
        icon="logout"
        color={textColors.red}
        onPress={props.onLogout}
        style={s.logout}
      />
    </>
  );
}

/** `_InfoCard`: icon in a tinted rounded box, the label above the value. */
function InfoCard(props: { icon: string; label: string; value: string }): ReactNode {
  return (
    <Card
      mode="elevated"
      elevation={themeStyles.cardElevation}
      style={s.infoCard}
      accessible
      accessibilityLabel={`${props.label}: ${props.value}`}
    >
      <View style={s.infoRow}>
        <View style={s.infoIconBox}>
          <Icon source={props.icon} size={24} color={colors.primary} />
        </View>
        <View style={s.infoTexts}>
          <Text style={s.infoLabel}>{props.label}</Text>
          <Text style={s.infoValue}>{props.value}</Text>
        </View>
      </View>
    </Card>
  );
}

const SUMMARY_ITEMS: readonly {
  title: string;
  icon: string;
  color: number;
  value: (s: UserSummary) => number;
}[] = [
  { title: 'Klien', icon: 'account-group', color: BRAND_PRIMARY, value: (x) => x.totalClients },
  { title: 'Project Diinput', icon: 'folder-open', color: BRAND_SECONDARY, value: (x) => x.totalProjects },
  { title: 'Progress Dibuat', icon: 'chart-timeline-variant', color: GREEN, value: (x) => x.totalProgress },
];

/** "Ringkasan Performa": three cards flowing in rows of n, laid out by the width the row is given. */
function Summary(props: { summary: UserSummary }): ReactNode {
  return (
    <View style={s.summary}>
      <Text variant="titleMedium" style={s.summaryHeading} accessibilityRole="header">
        Ringkasan Performa
      </Text>
      <View style={s.gap12} />
      <ResponsiveBuilder
        style={s.summaryMeasure}
        testID="summary-row"
        builder={(context, constraints) => {
          const n = summaryColumns(context);
          const width = snapDown(summaryCardWidth(constraints.maxWidth, n));
          return (
            <View style={s.summaryWrap} testID="summary-wrap">
              {SUMMARY_ITEMS.map((item) => (
                <SummaryCard
                  key={item.title}
                  title={item.title}
                  value={String(item.value(props.summary))}
                  icon={item.icon}
                  color={item.color}
                  width={width}
                />
              ))}
            </View>
          );
        }}
      />
    </View>
  );
}

/** `_SummaryCard` (profile): tinted box of the given width with the icon, the value and the title. */
function SummaryCard(props: {
  title: string;
  value: string;
  icon: string;
  color: number;
  width: number;
}): ReactNode {
  return (
    <View
      style={[
        s.summaryCard,
        {
          width: props.width,
          backgroundColor: argbToCss(props.color, 0.08),
          borderColor: argbToCss(props.color, 0.25),
        },
      ]}
      accessible
      accessibilityLabel={`${props.title}: ${props.value}`}
      testID={`summary-card-${props.title}`}
    >
      <Icon source={props.icon} size={28} color={argbToCss(props.color)} />
      <View style={s.gap8} />
      <Text style={[s.summaryValue, { color: tintedText(props.color, 0.08, surfaces.page) }]}>
        {props.value}
      </Text>
      <Text style={s.summaryTitle}>{props.title}</Text>
    </View>
  );
}

const s = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  scroll: { flex: 1 },
  // flexGrow keeps the content at least as tall as the view, so it can always be pulled.
  content: { flexGrow: 1, alignItems: 'center' },
  avatar: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.white, fontSize: 48, lineHeight: 56, fontWeight: 'bold' },
  name: { fontWeight: 'bold', textAlign: 'center' },
  badge: {
    borderRadius: 20,
    backgroundColor: argbToCss(BRAND_SECONDARY, 0.2),
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  badgeText: { color: tintedText(BRAND_SECONDARY, 0.2, surfaces.page), fontWeight: '600' },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gap32: { height: 32 },
  infoCard: { alignSelf: 'stretch', marginBottom: 12, borderRadius: 12 },
  infoRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  infoIconBox: { borderRadius: 12, padding: 12, backgroundColor: argbToCss(BRAND_PRIMARY, 0.1) },
  infoTexts: { flex: 1 },
  infoLabel: { fontSize: 12, color: colors.greyText },
  infoValue: { fontSize: 16, fontWeight: '500', marginTop: 2 },
  summary: { alignSelf: 'stretch', marginTop: 12 },
  summaryHeading: { fontWeight: 'bold', textAlign: 'left' },
  summaryMeasure: { alignSelf: 'stretch' },
  summaryWrap: { flexDirection: 'row', flexWrap: 'wrap', rowGap: SUMMARY_GAP, columnGap: SUMMARY_GAP },
  summaryCard: { borderRadius: 12, borderWidth: 1, padding: 16, alignItems: 'flex-start' },
  summaryValue: { fontSize: 20, fontWeight: 'bold' },
  summaryTitle: { fontSize: 12, color: colors.greyText, marginTop: 2 },
  logout: { alignSelf: 'stretch' },
});
