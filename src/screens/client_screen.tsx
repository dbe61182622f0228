// The company's clients: a searchable list that dials a client, opens a client's detail and adds clients.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { telAddress } from '../format/phone';
import type { ClientModel } from '../models/client_model';
import { launch } from '../platform/url_launcher';
import { ClientProvider } from '../providers/client_provider';
import { useProvider } from '../providers/registry';
import { AppBar } from '../widgets/app_bar';
import { ErrorView } from '../widgets/error_view';
import { rowKeys } from '../widgets/list_keys';
import { showErrorSnackBar, showSnackBar } from '../widgets/messenger';
import { pushForResult, useAppNavigation } from '../widgets/navigation';
import { ResponsiveLayout, useLayoutContext } from '../widgets/responsive_layout';
import { SearchField } from '../widgets/search_field';
import { Spinner } from '../widgets/spinner';
import { colors, styles as brand } from '../widgets/theme';
import { useFirstRecordsDeferred } from '../widgets/use_first_records_deferred';
import { useMounted } from '../widgets/use_mounted';
import { WindowedList } from '../widgets/windowed_list';
import { ClientCard } from './client_card';
import { filterClients } from './client_filter';

export function ClientScreen(): ReactNode {
  const provider = useProvider(ClientProvider);
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const padding = ResponsiveLayout.getResponsivePadding(useLayoutContext());
  const [searchQuery, setSearchQuery] = useState('');
  const [pulling, setPulling] = useState(false);

  useEffect(() => {
    void provider.loadClients();
  }, [provider]);

  const refreshData = useCallback(() => provider.loadClients(), [provider]);

  const onPullToRefresh = useCallback(async () => {
    setPulling(true);
    await refreshData();
    if (isMounted()) setPulling(false);
  }, [refreshData, isMounted]);

  const addClient = useCallback(async () => {
    const created = await pushForResult<ClientModel, 'ClientForm'>(navigation, 'ClientForm', {});
    if (created && isMounted()) showSnackBar('Client berhasil ditambahkan');
  }, [navigation, isMounted]);

  const openClient = useCallback(
    async (client: ClientModel) => {
      const deleted = await pushForResult<boolean, 'ClientDetail'>(navigation, 'ClientDetail', { client });
      if (deleted === true && isMounted()) showSnackBar('Client berhasil dihapus');
    },
    [navigation, isMounted],
  );

  const callClient = useCallback(
    async (client: ClientModel) => {
      if (client.noTelp === '') return;
      const opened = await launch(telAddress(client.noTelp));
      if (!opened && isMounted()) showErrorSnackBar('Tidak dapat membuka aplikasi telepon');
    },
    [isMounted],
  );

  const { records: clients, drawing } = useFirstRecordsDeferred(provider.clients);
  const shown = useMemo(() => filterClients(clients, searchQuery), [clients, searchQuery]);
  const keys = useMemo(() => rowKeys(shown, (c) => c.idClient), [shown]);
  const keyOf = useCallback((_client: ClientModel, index: number) => keys[index] ?? String(index), [keys]);

  const renderItem = useCallback(
    (item: ClientModel) => <ClientCard client={item} onOpen={openClient} onCall={callClient} />,
    [openClient, callClient],
  );

  // An element (not a component) so that the field keeps its identity, and its focus, on every redraw.
  const searchField = (
    <View style={s.search}>
      <SearchField
        value={searchQuery}
        onChangeText={setSearchQuery}
        placeholder="Cari client..."
        label="Cari client"
      />
    </View>
  );

  let body: ReactNode;
  if ((provider.isLoading || !provider.hasLoaded || drawing) && clients.length === 0) {
    body = (
      <View style={s.centre}>
        <Spinner size={24} accessibilityLabel="Memuat" />
      </View>
    );
  } else if (provider.errorMessage !== null && provider.clients.length === 0) {
    body = <ErrorView message={provider.errorMessage} onRetry={() => void refreshData()} />;
  } else {
    body = (
      <WindowedList
        testID="client-list"
        data={shown}
        keyOf={keyOf}
        renderItem={renderItem}
        header={searchField}
        empty={EmptyCard}
        contentContainerStyle={{ padding }}
        estimatedRowHeight={CLIENT_ROW_HEIGHT}
        windowSize={CLIENT_LIST_WINDOW}
        refreshing={pulling}
        onRefresh={onPullToRefresh}
      />
    );
  }

  return (
    <View style={s.page}>
      <AppBar
        title="My Clients"
        actions={[{ icon: 'plus', tooltip: 'Tambah Client', onPress: () => void addClient() }]}
      />
      {body}
    </View>
  );
}

/**
 * Screens of cards Android's FlatList keeps drawn (its default is 21): the current one and 20 on each
 * side. A fast scroll through thousands of clients then meets cards added well ahead of it, so fewer
 * frames wait for a batch (measured with FlatList on the web, which drew this list before it had a
 * windowed list of its own: the 95th percentile frame at 4x CPU slowdown fell from 170-270 ms to 33 ms).
 */
const CLIENT_LIST_WINDOW = 41;

/**
 * A card with its margin and its three rows, unwrapped: the web's list counts with it until its first
 * cards are measured.
 */
const CLIENT_ROW_HEIGHT = 146;

function EmptyCard(): ReactNode {
  return (
    <Card style={brand.card} elevation={brand.cardElevation}>
      <Card.Content style={s.emptyContent}>
        <Text style={s.emptyText}>Belum ada client terdaftar</Text>
      </Card.Content>
    </Card>
  );
}

const s = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  search: { marginBottom: 16 },
  emptyContent: { paddingVertical: 24, alignItems: 'center' },
  emptyText: { textAlign: 'center', color: colors.greyText },
});
