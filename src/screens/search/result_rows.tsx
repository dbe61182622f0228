// The rows of the results page: a client, a project or a file, each a card that opens its page (or the
// file) when pressed, with the name and a line of what else the record holds. The rows are keyed by
// their place in the group, so a keystroke refills the rows drawn instead of drawing new ones.
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatShortDate } from '../../format/iso_date';
import type { ClientModel } from '../../models/client_model';
import type { FilePendukungModel } from '../../models/file_pendukung_model';
import type { ProjectModel } from '../../models/project_model';
import { AppIcon } from '../../widgets/app_icons';
import { CoverButton } from '../../widgets/cover_button';
import { CardText } from '../../widgets/list_card';
import { colors } from '../../widgets/theme';

/** The texts that are not empty, joined by a dot. */
function line(...texts: readonly (string | undefined)[]): string {
  return texts.filter((t): t is string => t !== undefined && t.trim() !== '').join(' • ');
}

function ResultRow(props: { icon: string; title: string; detail: string; onPress: () => void }): ReactNode {
  return (
    <View style={s.card}>
      <CoverButton onPress={props.onPress} label={props.title} radius={12}>
        <View style={s.row}>
          <AppIcon name={props.icon} size={22} color={colors.primary} />
          <View style={s.texts}>
            <CardText variant="titleSmall" style={s.title}>
              {props.title}
            </CardText>
            {props.detail !== '' ? (
              <CardText variant="bodySmall" style={s.detail} numberOfLines={1}>
                {props.detail}
              </CardText>
            ) : null}
          </View>
        </View>
      </CoverButton>
    </View>
  );
}

export const ClientResult = memo(function _ClientResult(props: {
  client: ClientModel;
  onOpen: (client: ClientModel) => unknown;
}): ReactNode {
  const { client } = props;
  return (
    <ResultRow
      icon="briefcase"
      title={client.namaClient}
      detail={line(client.email, client.noTelp, client.alamat)}
      onPress={() => void props.onOpen(client)}
    />
  );
});

export const ProjectResult = memo(function _ProjectResult(props: {
  project: ProjectModel;
  onOpen: (project: ProjectModel) => unknown;
}): ReactNode {
  const { project } = props;
  return (
    <ResultRow
      icon="folder"
      title={project.namaProject}
      detail={line(project.client?.namaClient, project.latestStatus?.namaStatus)}
      onPress={() => void props.onOpen(project)}
    />
  );
});

export const FileResult = memo(function _FileResult(props: {
  file: FilePendukungModel;
  onOpen: (file: FilePendukungModel) => unknown;
}): ReactNode {
  const { file } = props;
  return (
    <ResultRow
      icon="file-document-outline"
      title={file.namaFilePendukung}
      detail={line(file.karyawan?.namaKaryawan, file.createdAt === '' ? '' : formatShortDate(file.createdAt))}
      onPress={() => void props.onOpen(file)}
    />
  );
});

const s = StyleSheet.create({
  card: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(193, 199, 206, 1)',
    backgroundColor: '#FFFFFF',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 16 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontWeight: 'bold' },
  detail: { color: colors.greyText },
});
