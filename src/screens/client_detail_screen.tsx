// One client: its data, its contact persons and how to reach them; edit and delete the client.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, IconButton, Text, Tooltip } from 'react-native-paper';

import { WhatsAppConfig, WhatsAppConfigError } from '../config/whatsapp_config';
import { normalizePhone, telAddress } from '../format/phone';
import type { ClientModel } from '../models/client_model';
import type { ContactPersonModel } from '../models/contact_person_model';
import { launch } from '../platform/url_launcher';
import { ClientProvider } from '../providers/client_provider';
import { ContactPersonProvider } from '../providers/contact_person_provider';
import { useProvider, useReadProvider } from '../providers/registry';
import { AppBar } from '../widgets/app_bar';
import { confirm } from '../widgets/confirm_dialog';
import { ErrorView } from '../widgets/error_view';
import { rowKeys } from '../widgets/list_keys';
import { showErrorSnackBar, showSnackBar } from '../widgets/messenger';
import { pushForResult, useAppNavigation, useAppRoute, usePageResult } from '../widgets/navigation';
import { ResponsiveLayout, useLayoutContext } from '../widgets/responsive_layout';
import { Spinner } from '../widgets/spinner';
import { colors, styles as brand, textColors } from '../widgets/theme';
import { useMounted } from '../widgets/use_mounted';

// WhatsApp's green, darkened enough to read as an icon on a white card.
const WHATSAPP_GREEN = '#128C7E';

/**
 * Shows one client and runs every action on it. The client's own data sits in local state, while
 * the contact persons stay in ContactPersonProvider and are drawn by ContactSection. This
 * component takes both providers through useReadProvider, so it only calls their methods and reads
 * errorMessage after a failure. Each card sends its action back here through contactActions, and
 * this component opens the form, asks for confirmation or launches the outside app.
 */
export function ClientDetailScreen(): ReactNode {
  const route = useAppRoute<'ClientDetail'>();
  const navigation = useAppNavigation();
  const clientProvider = useReadProvider(ClientProvider);
  const contactProvider = useReadProvider(ContactPersonProvider);
  // The page result is a boolean: true goes back to the opener once the client has been deleted,
  // the one place here that calls close.
  const close = usePageResult<boolean>();
  // Dialogs, forms and requests can outlast the page, so the handlers ask isMounted() after an
  // await before they touch state or show a message.
  const isMounted = useMounted();
  const padding = ResponsiveLayout.getResponsivePadding(useLayoutContext());
  // The route parameter only gives the starting value. After an edit the saved client replaces it
  // here, while route.params.client stays as it was.
  const [client, setClient] = useState<ClientModel>(route.params.client);
  const [isDeleting, setIsDeleting] = useState(false);
  const clientId = client.idClient;

  // Loads the contacts when the page opens. The effect depends on the id rather than the client
  // object, so another object with the same id does not load again. The promise is dropped because
  // ContactSection reads loading, failure and rows from the provider.
  useEffect(() => {
    void contactProvider.loadContacts(route.params.client.idClient);
  }, [contactProvider, route.params.client.idClient]);

  // Opens the form with the client as currently shown, so a second edit starts from the result of
  // the first. A form that returns nothing leaves the page unchanged.
  const handleEdit = async () => {
    const saved = await pushForResult<ClientModel, 'ClientForm'>(navigation, 'ClientForm', { client });
    if (saved && isMounted()) {
      // Name, e-mail, phone and address are redrawn from the returned client, without another
      // request from this page.
      setClient(saved);
      showSnackBar('Client berhasil diperbarui');
    }
  };

  const handleDelete = async () => {
    const answer = await confirm({
      title: 'Hapus Client',
      message: 'Apakah Anda yakin ingin menghapus client ini?',
      confirmLabel: 'Hapus',
      destructive: true,
    });
    // Anything but an explicit true counts as a refusal, including a dialog that ends without an
    // answer.
    if (answer !== true || !isMounted()) return;
    // Set before the request starts, so the delete button is disabled and shows its spinner for as
    // long as the request runs.
    setIsDeleting(true);
    const deleted = await clientProvider.deleteClient(clientId);
    // This check comes before the state change and before close, so a page that has already gone
    // neither updates nor closes a second time.
    if (!isMounted()) return;
    setIsDeleting(false);
    // Success leaves the page with true. A failure keeps it open with the button enabled again,
    // and shows the provider's message, or the fixed text if there is none.
    if (deleted) close(true);
    else showErrorSnackBar(clientProvider.errorMessage ?? 'Gagal menghapus client');
  };

  // Passes the client's id and no contact, unlike handleEditContact. The returned contact is only
  // tested for presence: the rows come from the contact provider, so nothing is added to a list
  // here.
  const handleAddContact = async () => {
    const saved = await pushForResult<ContactPersonModel, 'ContactPersonForm'>(
      navigation,
      'ContactPersonForm',
      {
        clientId,
      },
    );
    if (saved && isMounted()) showSnackBar('Contact person berhasil ditambahkan');
  };

  // The contact travels along with clientId so that the form can start from it. As when adding,
  // the result only decides whether the success message appears.
  const handleEditContact = useCallback(
    async (contact: ContactPersonModel) => {
      const saved = await pushForResult<ContactPersonModel, 'ContactPersonForm'>(
        navigation,
        'ContactPersonForm',
        { clientId, contact },
      );
      if (saved && isMounted()) showSnackBar('Contact person berhasil diperbarui');
    },
    [navigation, clientId, isMounted],
  );

  // Works like handleDelete, but the page stays open after success, so the outcome is told by a
  // snack-bar either way. The provider needs the client's id as well as the contact's.
  const handleDeleteContact = useCallback(
    async (contact: ContactPersonModel) => {
      const answer = await confirm({
        title: 'Hapus Contact Person',
        message: 'Apakah Anda yakin ingin menghapus contact person ini?',
        confirmLabel: 'Hapus',
        destructive: true,
      });
      if (answer !== true || !isMounted()) return;
      const deleted = await contactProvider.deleteContact(clientId, contact.idContactPerson);
      if (!isMounted()) return;
      if (deleted) showSnackBar('Contact person berhasil dihapus');
      else showErrorSnackBar(contactProvider.errorMessage ?? 'Gagal menghapus contact person');
    },
    [contactProvider, clientId, isMounted],
  );

  // Common way out to other apps for phone, WhatsApp call and WhatsApp chat. It relies on launch
  // resolving to a falsy value when nothing opened, and then shows the text that names the app
  // concerned.
  const launchExternal = useCallback(
    async (address: string, failureText: string) => {
      const opened = await launch(address, { external: true });
      if (!opened && isMounted()) showErrorSnackBar(failureText);
    },
    [isMounted],
  );

  // Binds the handlers above into one object that ContactSection hands to each card. The void
  // operators drop the promises, since a press handler has no use for them and the handlers show
  // their own messages.
  const contactActions: ContactActions = {
    onCall: (c) => void launchExternal(telAddress(c.noTelpWa), 'Tidak dapat membuka aplikasi telepon'),
    onWhatsAppCall: (c) =>
      void launchExternal(
        `whatsapp://call?phone=${normalizePhone(c.noTelpWa)}`,
        'Tidak dapat membuka WhatsApp Call',
      ),
    // Unlike the two call actions, this one depends on a configured address, which may be refused
    // when it is read.
    onWhatsAppMessage: (c) => {
      let chatUrl: string;
      // The setting is read on press and not while drawing, so a refused value affects this one
      // button and the rest of the page still works.
      try {
        chatUrl = WhatsAppConfig.chatUrl;
      } catch (e) {
        // A refused setting is a build problem; say which one instead of failing silently.
        if (e instanceof WhatsAppConfigError) {
          showErrorSnackBar(e.message);
          // Without this return the code would go on to build an address from a chatUrl that was
          // never assigned.
          return;
        }
        // Errors of another kind are not about the setting, so they are passed on instead of being
        // shown as one.
        throw e;
      }
      // The number is appended directly, with no separator, so the configured address has to end
      // exactly where the number begins.
      void launchExternal(chatUrl + normalizePhone(c.noTelpWa), 'Tidak dapat membuka WhatsApp');
    },
    onEdit: (c) => void handleEditContact(c),
    onDelete: (c) => void handleDeleteContact(c),
  };

  return (
    <View style={s.page}>
      <AppBar
        title="Detail Client"
        actions={[{ icon: 'pencil', tooltip: 'Edit', onPress: () => void handleEdit() }]}
      />
      <ScrollView contentContainerStyle={{ padding }}>
        <Text variant="headlineSmall" style={s.name} accessibilityRole="header">
          {client.namaClient}
        </Text>
        <View style={s.infoRows}>
          <InfoRow icon="email-outline" label="Email" value={client.email} />
          <InfoRow icon="phone-outline" label="No. Telepon" value={client.noTelp} />
          <InfoRow icon="map-marker-outline" label="Alamat" value={client.alamat} />
        </View>
        <Text variant="titleMedium" style={s.heading} accessibilityRole="header">
          Contact Person
        </Text>
        <ContactSection clientId={clientId} actions={contactActions} />
        <Button
          mode="outlined"
          icon="account-plus"
          onPress={() => void handleAddContact()}
          style={s.fullButton}
          textColor={colors.primary}
          accessibilityLabel="Tambah Contact Person"
        >
          Tambah Contact Person
        </Button>
        <Button
          mode="outlined"
          icon={isDeleting ? DeletingIndicator : 'delete'}
          disabled={isDeleting}
          onPress={() => void handleDelete()}
          style={[s.fullButton, s.deleteButton]}
          textColor={textColors.red}
          accessibilityLabel="Hapus Client"
        >
          Hapus Client
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * Stands in for the delete icon while isDeleting is true. Paper calls an icon function with the
 * color it would give the icon, so the spinner matches the button's current state.
 */
function DeletingIndicator(props: { color: string }): ReactNode {
  return <Spinner size={16} color={props.color} accessibilityLabel="Menghapus" />;
}

/**
 * Shows a label above its value. The row is drawn even for an empty value, so the three client
 * rows keep their places; a contact card leaves empty rows out instead.
 */
function InfoRow(props: { icon: string; label: string; value: string }): ReactNode {
  return (
    <View style={s.infoRow}>
      <View style={s.infoIcon}>
        <Icon source={props.icon} size={20} color={colors.grey} />
      </View>
      <View style={s.infoTexts}>
        <Text style={s.infoLabel}>{props.label}</Text>
        <Text style={s.infoValue}>{props.value}</Text>
      </View>
    </View>
  );
}

/**
 * What a card can ask of the page. Each callback receives the card's contact, so a single object
 * serves the whole list. They return nothing: the page reports failures itself, and cards need not
 * wait.
 */
interface ContactActions {
  onCall: (contact: ContactPersonModel) => void;
  onWhatsAppCall: (contact: ContactPersonModel) => void;
  onWhatsAppMessage: (contact: ContactPersonModel) => void;
  onEdit: (contact: ContactPersonModel) => void;
  onDelete: (contact: ContactPersonModel) => void;
}

/** Redrawn on every change of the contact person holder; the rest of the page is not. */
function ContactSection(props: { clientId: number; actions: ContactActions }): ReactNode {
  const provider = useProvider(ContactPersonProvider);
  // The order of these checks matters. Loading comes first, so a retry shows the spinner even if
  // the earlier error message is still set. Requiring an empty list keeps contacts already shown
  // on screen during a reload.
  if (provider.isLoading && provider.contacts.length === 0) {
    return (
      <View style={s.sectionCentre}>
        <Spinner size={24} accessibilityLabel="Memuat contact person" />
      </View>
    );
  }
  // An error replaces the section only when there is nothing to show. With rows present they stay,
  // and a failed delete is reported by the page's snack-bar. Retrying repeats the load for the
  // same client.
  if (provider.errorMessage !== null && provider.contacts.length === 0) {
    return (
      <ErrorView
        inline
        iconSize={48}
        message={provider.errorMessage}
        onRetry={() => void provider.loadContacts(props.clientId)}
      />
    );
  }
  // Reached with an empty list only when nothing is loading and no error is set, so the text
  // really means that the client has no contacts.
  if (provider.contacts.length === 0) {
    return (
      <Card style={[brand.card, s.contactCard]} elevation={brand.cardElevation}>
        <Card.Content style={s.emptyContent}>
          <Text style={s.emptyText}>Belum ada contact person</Text>
        </Card.Content>
      </Card>
    );
  }
  // Keys are made for the whole list in one call and matched by position, so keys[i] belongs to
  // contacts[i]. Both must come from the same list in the same order.
  const keys = rowKeys(provider.contacts, (c) => c.idContactPerson);
  return (
    <View>
      {provider.contacts.map((contact, i) => (
        <ContactPersonCard key={keys[i]} contact={contact} actions={props.actions} />
      ))}
    </View>
  );
}

/**
 * Draws one contact and keeps no state of its own; each button passes the contact to the matching
 * action. An empty string means there is no value, so that e-mail or phone row is left out.
 */
function ContactPersonCard(props: { contact: ContactPersonModel; actions: ContactActions }): ReactNode {
  const { contact, actions } = props;
  // The buttons carry the same labels on every card. The group role and the contact's name let a
  // screen reader tell whose buttons they are.
  return (
    <Card
      style={[brand.card, s.contactCard]}
      elevation={brand.cardElevation}
      role="group"
      aria-label={contact.namaContactPerson}
    >
      <View style={s.contactContent}>
        <View style={s.contactTitleRow}>
          <Text variant="titleMedium" style={s.contactName}>
            {contact.namaContactPerson}
          </Text>
          <TipIconButton
            tooltip="Edit"
            icon="pencil"
            color={colors.primary}
            onPress={() => actions.onEdit(contact)}
          />
          <TipIconButton
            tooltip="Hapus"
            icon="delete"
            color={colors.redAccent}
            onPress={() => actions.onDelete(contact)}
          />
        </View>
        {contact.email !== '' ? <ContactRow icon="email-outline" text={contact.email} /> : null}
        {contact.noTelpWa !== '' ? <ContactRow icon="phone-outline" text={contact.noTelpWa} /> : null}
        <View style={s.contactButtons}>
          <TipIconButton
            tooltip="Phone Call"
            icon="phone"
            color={colors.primary}
            onPress={() => actions.onCall(contact)}
          />
          <TipIconButton
            tooltip="WhatsApp Call"
            icon="phone-in-talk"
            color={WHATSAPP_GREEN}
            onPress={() => actions.onWhatsAppCall(contact)}
          />
          <TipIconButton
            tooltip="WhatsApp Message"
            icon="chat"
            color={WHATSAPP_GREEN}
            onPress={() => actions.onWhatsAppMessage(contact)}
          />
        </View>
      </View>
    </Card>
  );
}

/**
 * The icon has no visible text, so one string serves both as the tooltip and as the accessibility
 * label, and the two cannot drift apart.
 */
function TipIconButton(props: {
  tooltip: string;
  icon: string;
  color: string;
  onPress: () => void;
}): ReactNode {
  return (
    <Tooltip title={props.tooltip}>
      <IconButton
        icon={props.icon}
        size={20}
        iconColor={props.color}
        onPress={props.onPress}
        accessibilityLabel={props.tooltip}
        style={s.iconButton}
      />
    </Tooltip>
  );
}

/**
 * A compact row without a label, where the icon alone tells an e-mail from a phone number.
 */
function ContactRow(props: { icon: string; text: string }): ReactNode {
  return (
    <View style={s.contactRow}>
      <Icon source={props.icon} size={16} color={colors.greyText} />
      {/* In a view of its own the text may narrow to the card and wrap, even a long unbroken e-mail. */}
      <View style={s.contactRowText}>
        <Text variant="bodyMedium">{props.text}</Text>
      </View>
    </View>
  );
}

/**
 * The texts beside icons or buttons use flex: 1 to take the width that is left, which lets long
 * values wrap. iconButton clears Paper's own margin so that the rows' gap sets the spacing.
 */
const s = StyleSheet.create({
  page: { flex: 1 },
  name: { fontWeight: 'bold', marginBottom: 16 },
  infoRows: { gap: 12, marginBottom: 24 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  infoIcon: { paddingTop: 2 },
  infoTexts: { flex: 1 },
  infoLabel: { fontSize: 12, color: colors.greyText },
  infoValue: { fontSize: 14 },
  heading: { fontWeight: 'bold', marginBottom: 12 },
  sectionCentre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24, gap: 12 },
  contactCard: { marginBottom: 12 },
  contactContent: { paddingVertical: 8, paddingHorizontal: 16, gap: 4 },
  contactTitleRow: { flexDirection: 'row', alignItems: 'center' },
  contactName: { flex: 1, fontWeight: 'bold' },
  contactRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  contactRowText: { flex: 1 },
  contactButtons: { flexDirection: 'row', gap: 8, marginTop: 4 },
  iconButton: { margin: 0 },
  emptyContent: { paddingVertical: 24, alignItems: 'center' },
  emptyText: { color: colors.greyText },
  fullButton: { alignSelf: 'stretch', marginTop: 12, borderRadius: 12 },
  deleteButton: { borderColor: colors.red },
});
