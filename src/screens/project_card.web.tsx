// A project's card in the project list, drawn with the browser's own elements (dom_card.web.tsx says
// why): the same boxes, texts, chips, press and menu button as the React Native card of project_card.tsx.
import { memo, type ReactNode } from 'react';

import { argbToCss } from '../format/color';
import { formatShortDate } from '../format/iso_date';
import { formatRupiahText } from '../format/money';
import type { TeamMember } from '../models/project_model';
import { useIconFontSettled } from '../widgets/app_icons';
import { addCardRules, cardIcon, cornerButton, coverButton, cx } from '../widgets/dom_card.web';
import { appTheme, BRAND_PRIMARY, BRAND_SECONDARY, colors, tintedText } from '../widgets/theme';
import type { ProjectCardProps } from './project_card';
import { ProjectCardMenu } from './project_card_menu';

// Runs once when the module loads, so the rules are handed over before a card is drawn, and the
// theme colours are written into them at that moment. The sizes repeat the StyleSheet of the React
// Native card and have to change with it. The .pc-menu rule only sets custom properties, which
// have an effect through the rules that read them. The two-line clamp of .pc-desc is used together
// with cx.lines on the same element.
addCardRules([
  '.pc-content{padding:16px;gap:8px}',
  '.pc-title-row{align-items:flex-start;gap:8px}',
  '.pc-beside-menu{padding-right:36px}',
  '.pc-title{flex:1 1 0%;font-weight:bold}',
  '.pc-menu{--corner-top:4px;--corner-right:0px;--tip-top:56px}',
  '.pc-desc{-webkit-line-clamp:2;color:#424242}',
  '.pc-wrap{flex-wrap:wrap;gap:8px}',
  '.pc-counts{flex-wrap:wrap;column-gap:16px;row-gap:4px}',
  '.pc-latest{gap:6px;padding-top:4px}',
  '.pc-bold{font-weight:bold}',
  '.pc-icon-row{align-items:center;gap:6px;flex-shrink:1}',
  `.pc-grey{color:${colors.greyText}}`,
  `.pc-icon-row-text{flex-shrink:1;color:${colors.greyText};font-size:14px}`,
  '.pc-status{border-radius:4px;padding:4px 8px}',
  '.pc-status-text{font-size:12px;font-weight:bold}',
  '.pc-info{align-items:center;gap:4px;border-radius:4px;border-width:1px;padding:4px 8px}',
  '.pc-info-text{font-size:12px;font-weight:500}',
  '.pc-member{align-items:center;gap:6px;padding:4px 10px 4px 4px;border-radius:16px;background-color:#EEF3F7}',
  `.pc-avatar{width:22px;height:22px;border-radius:11px;background-color:${colors.primary};` +
    'align-items:center;justify-content:center}',
  `.pc-avatar-text{color:${colors.white};font-size:12px}`,
  '.pc-member-name{font-size:12px}',
]);

/**
 * The classes shared by the texts in the default font, joined once instead of on each render. The
 * titles build their own string, because they ask cx.font for another variant.
 */
const TEXT = `${cx.text} ${cx.font('default')}`;

/**
 * Takes the same props as the React Native card, so the list can render either one. memo skips a
 * card whose props are all the same by identity, which relies on a changed project arriving as a
 * new object.
 */
export const ProjectCard = memo(function ProjectCardView(props: ProjectCardProps): ReactNode {
  const { project, isOwner, parseColor } = props;
  // Read once here and passed down, because the chip and row helpers are plain functions called
  // during this render, not components with hooks of their own. A change of this value redraws the
  // card even when memo sees equal props.
  const ready = useIconFontSettled();
  // Can be absent, and then the latest progress block is left out; its status, employee, work and
  // date are each tested separately, with an empty string meaning no row.
  const latest = project.latestProgress;
  // Unlike the React Native card, the content is not inside the button: the cover button is a
  // sibling placed after it within cx.press, and gets the project's name as its label. The owner's
  // menu stays outside cx.press. The texts carry dir="auto", so the browser picks the writing
  // direction from each text's own characters.
  return (
    <div className={cx.card} role="group" aria-label={project.namaProject} data-testid="project-card">
      <div className={cx.press}>
        <div className={`${cx.box} ${cx.cell} pc-content`}>
          <div className={`${cx.row} pc-title-row${isOwner ? ' pc-beside-menu' : ''}`}>
            <div dir="auto" className={`${cx.text} ${cx.font('titleLarge')} pc-title`}>
              {project.namaProject}
            </div>
            {project.latestStatus
              ? statusChip(project.latestStatus.namaStatus, parseColor(project.latestStatus.warna))
              : null}
          </div>
          {project.client ? iconRow('domain', project.client.namaClient, ready) : null}
          <div dir="auto" className={`${TEXT} ${cx.lines} pc-desc`}>
            {project.deskripsi}
          </div>
          <div className={`${cx.row} pc-wrap`}>
            {project.konsepKerjasama
              ? infoChip('handshake', project.konsepKerjasama.nama, BRAND_PRIMARY, ready)
              : null}
            {infoChip('cash', formatRupiahText(project.perkiraanRevenue), BRAND_SECONDARY, ready)}
          </div>
          <div className={`${cx.row} pc-counts`}>
            {iconRow('account-group', `${project.teamMembersCount} anggota`, ready)}
            {iconRow('timeline-text-outline', `${project.myProgressCount} progress saya`, ready)}
          </div>
          {latest ? (
            <div className={`${cx.box} pc-latest`}>
              <div dir="auto" className={`${cx.text} ${cx.font('titleSmall')} pc-bold`}>
                Progress Terakhir
              </div>
              {latest.status ? (
                <div className={cx.row}>
                  {statusChip(latest.status.namaStatus, parseColor(latest.status.warna))}
                </div>
              ) : null}
              {latest.karyawan ? iconRow('account', latest.karyawan.namaKaryawan, ready, true) : null}
              {latest.pengerjaan !== '' ? iconRow('briefcase', latest.pengerjaan, ready, true) : null}
              {latest.createdAt !== '' ? iconRow('calendar', formatShortDate(latest.createdAt), ready) : null}
            </div>
          ) : null}
          {project.teamMembers.length > 0 ? memberChips(project.teamMembers) : null}
        </div>
        {coverButton(project.namaProject, () => void props.onOpen(project))}
      </div>
      {isOwner ? (
        // Beside the tappable card rather than inside it, so that both stay separate controls.
        <div className="lc-corner pc-menu">
          <ProjectCardMenu
            project={project}
            onEdit={props.onEdit}
            onDelete={props.onDelete}
            anchor={(open) =>
              cornerButton({
                icon: 'dots-vertical',
                size: 24,
                label: 'Kelola Project',
                color: appTheme.colors.onSurfaceVariant,
                ready,
                onPress: open,
              })
            }
          />
        </div>
      ) : null}
    </div>
  );
});

/** A project status as a small badge (StatusChip's look). */
function statusChip(name: string, color: number): ReactNode {
  // The fill is the status colour at 0.2 opacity, and tintedText is given the same 0.2 to work out
  // the text colour for that tint. Change both numbers together, or the text is computed for a
  // background that isn't there.
  return (
    <div
      className={`${cx.box} pc-status`}
      data-testid="status-chip"
      style={{ backgroundColor: argbToCss(color, 0.2) }}
    >
      <div dir="auto" className={`${TEXT} pc-status-text`} style={{ color: tintedText(color, 0.2) }}>
        {name}
      </div>
    </div>
  );
}

/** A small labelled fact in a colour (InfoChip's look). */
function infoChip(icon: string, text: string, color: number, ready: boolean): ReactNode {
  // One colour is used at three strengths: 0.1 for the fill, 0.3 for the border and full for the
  // icon. As in the status chip, the text colour is worked out from the same 0.1 as the fill. The
  // colours are inline because they differ from chip to chip, while the sizes sit in the .pc-info
  // rules.
  return (
    <div
      className={`${cx.row} pc-info`}
      style={{ backgroundColor: argbToCss(color, 0.1), borderColor: argbToCss(color, 0.3) }}
    >
      {cardIcon(icon, 14, ready, undefined, argbToCss(color))}
      <div dir="auto" className={`${TEXT} pc-info-text`} style={{ color: tintedText(color, 0.1) }}>
        {text}
      </div>
    </div>
  );
}

/**
 * The icon is grey through the pc-grey class, where infoChip passes an explicit colour instead.
 * oneLine defaults to false; only the employee and work rows turn it on.
 */
function iconRow(icon: string, text: string, ready: boolean, oneLine = false): ReactNode {
  // The space before cx.oneLine sits inside the conditional part, so the class names stay
  // separated when it is added and no stray gap is left when it isn't.
  return (
    <div className={`${cx.row} pc-icon-row`}>
      {cardIcon(icon, 16, ready, 'pc-grey')}
      <div dir="auto" className={`${TEXT}${oneLine ? ` ${cx.oneLine}` : ''} pc-icon-row-text`}>
        {text}
      </div>
    </div>
  );
}

/** The first three members as small chips, and how many more there are. */
function memberChips(members: readonly TeamMember[]): ReactNode {
  // Seven members give 4 and the chip "+4 lainnya"; with three or fewer the result is 0 or
  // negative and no extra chip is drawn.
  const more = members.length - 3;
  // The position in the key keeps two entries with the same id apart. The avatar shows "?" for an
  // empty name, since such a name has no first character to turn into a capital.
  return (
    <div className={`${cx.row} pc-wrap`}>
      {members.slice(0, 3).map((m, i) => (
        <div key={`${m.idKaryawan}-${i}`} className={`${cx.row} pc-member`}>
          <div className={`${cx.box} pc-avatar`}>
            <div dir="auto" className={`${TEXT} pc-avatar-text`}>
              {m.namaKaryawan === '' ? '?' : m.namaKaryawan[0]!.toUpperCase()}
            </div>
          </div>
          <div dir="auto" className={`${TEXT} pc-member-name`}>
            {m.namaKaryawan}
          </div>
        </div>
      ))}
      {more > 0 ? (
        <div className={`${cx.row} pc-member`}>
          <div dir="auto" className={`${TEXT} pc-member-name`}>{`+${more} lainnya`}</div>
        </div>
      ) : null}
    </div>
  );
}
