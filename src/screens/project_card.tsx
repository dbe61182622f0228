// A project's card in the project list: its name, status, client, description, scheme and revenue, counts,
// latest progress and members; a press opens the project, and the projects the user created have a menu
// to edit or delete them. The web draws the same card with the browser's own elements
// (project_card.web.tsx).
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatShortDate } from '../format/iso_date';
import { formatRupiahText } from '../format/money';
import type { ProjectModel, TeamMember } from '../models/project_model';
import { AppIcon } from '../widgets/app_icons';
import { CoverButton } from '../widgets/cover_button';
import { InfoChip } from '../widgets/info_chip';
import { CardIconButton, CardText, flatBox, flatText, ListCard } from '../widgets/list_card';
import { StatusChip } from '../widgets/status_chip';
import { BRAND_PRIMARY, BRAND_SECONDARY, colors } from '../widgets/theme';
import { ProjectCardMenu } from './project_card_menu';

/**
 * The web card imports this type too, so a prop added or changed here has to be handled in both
 * drawings of the card.
 */
export interface ProjectCardProps {
  project: ProjectModel;
  /**
   * Decided by the caller; the card doesn't compare the project's creator itself. It switches two
   * things together: the corner menu and the space the title row leaves for it.
   */
  isOwner: boolean;
  /**
   * The card drops the returned promise with void, so the callback has to deal with its own
   * failures; nothing here shows an error or a busy state.
   */
  onOpen: (project: ProjectModel) => Promise<void>;
  /**
   * Called from the menu, which first sets itself closed, with the same project object the card
   * was given.
   */
  onEdit: (project: ProjectModel) => Promise<void>;
  /**
   * Neither the card nor its menu asks for confirmation: a press on the menu item calls this at
   * once, so any question to the user belongs in the callback.
   */
  onDelete: (project: ProjectModel) => Promise<void>;
  /** A status's colour from its text (the list's parser). */
  parseColor: (text: string) => number;
}

/**
 * memo compares the props shallowly, so a card is skipped while its project object and callbacks
 * keep their identity. A project changed in place would therefore not be redrawn, and callbacks
 * created anew on each render of the list would make every card render again.
 */
export const ProjectCard = memo(function ProjectCardView(props: ProjectCardProps): ReactNode {
  const { project, isOwner } = props;
  // May be missing, which leaves out the whole "Progress Terakhir" block. Inside the block each
  // row has its own test, and an empty string counts as absent, so formatShortDate is not called
  // with an empty date.
  const latest = project.latestProgress;
  // The cover button wraps all of the content, so a press on a chip or a text also opens the
  // project. The owner's menu comes after it as an absolutely placed sibling, which draws it on
  // top. It takes no room in the layout, so the title row keeps its own right padding to stop a
  // long title or the status chip from running under it.
  return (
    <ListCard style={s.card} role="group" aria-label={project.namaProject} testID="project-card">
      <CoverButton
        onPress={() => void props.onOpen(project)}
        label={project.namaProject}
        radius={12}
        style={flatBox}
      >
        <View style={s.cardContent}>
          <View style={[s.titleRow, isOwner && s.titleRowBesideMenu]}>
            <CardText variant="titleLarge" style={s.title}>
              {project.namaProject}
            </CardText>
            {project.latestStatus ? (
              <StatusChip
                name={project.latestStatus.namaStatus}
                color={props.parseColor(project.latestStatus.warna)}
              />
            ) : null}
          </View>
          {project.client ? <IconRow icon="domain" text={project.client.namaClient} /> : null}
          <CardText numberOfLines={2} style={s.description}>
            {project.deskripsi}
          </CardText>
          <View style={s.wrap}>
            {project.konsepKerjasama ? (
              <InfoChip icon="handshake" text={project.konsepKerjasama.nama} color={BRAND_PRIMARY} />
            ) : null}
            <InfoChip icon="cash" text={formatRupiahText(project.perkiraanRevenue)} color={BRAND_SECONDARY} />
          </View>
          <View style={s.counts}>
            <IconRow icon="account-group" text={`${project.teamMembersCount} anggota`} />
            <IconRow icon="timeline-text-outline" text={`${project.myProgressCount} progress saya`} />
          </View>
          {latest ? (
            <View style={s.latest}>
              <CardText variant="titleSmall" style={s.bold}>
                Progress Terakhir
              </CardText>
              {latest.status ? (
                <View style={s.badgeRow}>
                  <StatusChip name={latest.status.namaStatus} color={props.parseColor(latest.status.warna)} />
                </View>
              ) : null}
              {latest.karyawan ? (
                <IconRow icon="account" text={latest.karyawan.namaKaryawan} oneLine />
              ) : null}
              {latest.pengerjaan !== '' ? (
                <IconRow icon="briefcase" text={latest.pengerjaan} oneLine />
              ) : null}
              {latest.createdAt !== '' ? (
                <IconRow icon="calendar" text={formatShortDate(latest.createdAt)} />
              ) : null}
            </View>
          ) : null}
          {project.teamMembers.length > 0 ? <MemberChips members={project.teamMembers} /> : null}
        </View>
      </CoverButton>
      {isOwner ? (
        // Beside the tappable card rather than inside it, so that both stay separate controls.
        <View style={s.menuButton}>
          <ProjectCardMenu
            project={project}
            onEdit={props.onEdit}
            onDelete={props.onDelete}
            anchor={(open) => <CardIconButton icon="dots-vertical" tooltip="Kelola Project" onPress={open} />}
          />
        </View>
      ) : null}
    </ListCard>
  );
});

/** The first three members as small chips, and how many more there are. */
function MemberChips(props: { members: readonly TeamMember[] }): ReactNode {
  // Five members give 2 and the chip "+2 lainnya"; three give 0 and two give -1, and neither draws
  // it. This counts the list itself, while the "anggota" row shows teamMembersCount, a separate
  // field.
  const more = props.members.length - 3;
  // The key joins the id with the position, so a member listed twice still gets two distinct keys.
  // An empty name needs its own case for the avatar: it has no first character, and calling
  // toUpperCase on that would throw.
  return (
    <View style={s.wrap}>
      {props.members.slice(0, 3).map((m, i) => (
        <View key={`${m.idKaryawan}-${i}`} style={s.memberChip}>
          <View style={s.avatar}>
            <CardText style={s.avatarText}>
              {m.namaKaryawan === '' ? '?' : m.namaKaryawan[0]!.toUpperCase()}
            </CardText>
          </View>
          <CardText style={s.memberName}>{m.namaKaryawan}</CardText>
        </View>
      ))}
      {more > 0 ? (
        <View style={s.memberChip}>
          <CardText style={s.memberName}>{`+${more} lainnya`}</CardText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Without oneLine the text may wrap over several lines; the employee's name and the work text set
 * it, so a long value there is cut to one line.
 */
function IconRow(props: { icon: string; text: string; oneLine?: boolean }): ReactNode {
  return (
    <View style={s.iconRow}>
      <AppIcon name={props.icon} size={16} color={colors.greyText} style={flatText} />
      <CardText numberOfLines={props.oneLine ? 1 : undefined} style={s.iconRowText}>
        {props.text}
      </CardText>
    </View>
  );
}

/**
 * flatBox is spread first in each style that uses it, so the keys after it win. The web card
 * repeats these sizes as CSS rules, so a change here needs the same change there. The 36 of
 * titleRowBesideMenu belongs with the position of menuButton, and the avatar's radius of 11 is
 * half its width of 22, which makes it a circle.
 */
const s = StyleSheet.create({
  card: { marginBottom: 12 },
  cardContent: { ...flatBox, padding: 16, gap: 8 },
  titleRow: { ...flatBox, flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  titleRowBesideMenu: { paddingRight: 36 },
  title: { flex: 1, fontWeight: 'bold' },
  menuButton: { position: 'absolute', top: 4, right: 0 },
  description: { color: '#424242' },
  wrap: { ...flatBox, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  counts: { ...flatBox, flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 4 },
  latest: { ...flatBox, gap: 6, paddingTop: 4 },
  badgeRow: { ...flatBox, flexDirection: 'row' },
  bold: { fontWeight: 'bold' },
  iconRow: { ...flatBox, flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  iconRowText: { flexShrink: 1, color: colors.greyText, fontSize: 14 },
  memberChip: {
    ...flatBox,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 4,
    paddingLeft: 4,
    paddingRight: 10,
    borderRadius: 16,
    backgroundColor: '#EEF3F7',
  },
  avatar: {
    ...flatBox,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.white, fontSize: 12 },
  memberName: { fontSize: 12 },
});
