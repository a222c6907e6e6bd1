/*
 * Draws the top of a group page: a blurred banner behind the logo, name and creator, with the
 * chips, the notice and the tiles below. The components read the group from the store themselves,
 * so only today's count is passed in, and each field has a fallback for the time before a group is
 * loaded. A tap on the name opens the introduction sheet, and a tap on the star badge opens a
 * dialog with the creator's level.
 */
import { useState } from 'react';
import { Button, NoticeBar } from 'antd-mobile';
import { ImageQuery } from '../../common/utils/config';
import { Global } from '../../common/utils/global';
import { Avatar } from '../../components/avatar';
import { MNetworkImage } from '../../components/m_network_image';
import { mediaUrl } from '../../components/media_url';
import { SpliceText } from '../../components/text/splice_text';
import { showDialog } from '../../router';
import { useHabitStore } from '../../store';
import { openHabitIntroduction } from './habit_introduction';
import { HabitComponents, HabitOthersInfo } from './habit_others_info';
import './habit_others_info.css';
import './habit_header.css';

// The group page's first section: the blurred banner with the logo, name,
// creator, chips, notice and tiles.

/** A stored key on the media host; no key gives the host's bare address. */
const keyUrl = (key: string | undefined, query = '') => (key ? mediaUrl(key, query) : mediaUrl('', query));

/** The notice as one line, or nothing when there is none. */
export function noticeLine(notice: string | undefined): string | undefined {
  // The type is checked at run time as well, so a value that is not a string gives no notice and
  // never reaches replace.
  if (typeof notice !== 'string' || notice === '') return undefined;
  // Breaks are removed without putting a space in their place: "a\r\nb" becomes "ab".
  const line = notice.replace(/[\r\n]+/g, '');
  // A notice made of breaks alone is empty by now and counts as none; one made of spaces is kept.
  return line === '' ? undefined : line;
}

/**
 * A missing level reads "暂无", while a level of 0 is shown as 0, because ?? replaces only null and
 * undefined. The dialog's promise is not awaited, as nothing depends on how it closes.
 */
function showStarLevel(level: number | undefined): void {
  void showDialog((close) => ({
    closeOnMaskClick: true,
    content: (
      <div data-testid="star_dialog" className="m-habit-dialog">
        <div className="m-habit-dialog-title">星级圈主</div>
        <div className="m-habit-dialog-head">定义</div>
        <div className="m-habit-dialog-text">米沃拉星级会综合圈主的圈子规模、活跃情况、对平台的贡献等多维度自动评选。排名前 50%的圈主获得星级圈主称号。</div>
        <div className="m-habit-dialog-head">权益</div>
        {['星级越高，可获得的团队版购买立减金越高。', '官方专属客服群服务。', '限时活动：星级圈主可联系客服免费申请 12 个月团队基础版。'].map((line) => (
          <div key={line} className="m-habit-dialog-text">
            · {line}
          </div>
        ))}
        <div className="m-habit-star-level">
          <span>当前星级</span>
          <span data-testid="star_level" className="m-habit-star-value">
            <b>{level ?? '暂无'}</b>星级
          </span>
        </div>
        <Button block shape="rounded" onClick={() => close()} className="m-habit-dialog-button is-star">
          我知道了
        </Button>
      </div>
    ),
  }));
}

function HabitHeadLogo() {
  // Without a banner the image gets an empty address, not the host's bare address that keyUrl
  // would give for the blurred background.
  const banner = useHabitStore().habit?.habitBaseData?.habitBanner;
  return (
    <div className="m-habit-logo">
      <MNetworkImage url={banner ? mediaUrl(banner) : ''} width={78} height={78} fit="cover" />
    </div>
  );
}

/**
 * The name's width limit comes from the window at render time: 375 wide leaves 375 - 20 - 90 =
 * 265. If the logo's size or margin changes in the stylesheet, the 90 has to follow.
 */
function HabitHeadNameCreator() {
  const habit = useHabitStore().habit;
  const admin = habit?.admin;
  // May be missing; the badge needs isStarGroup to be exactly true, so no star record means no
  // badge.
  const star = habit?.groupStarInfo;
  // The logo (80), its margin (10) and the page's side margins.
  const nameWidth = window.innerWidth - 20 - 90;
  return (
    <div className="m-habit-name-creator">
      <div role="button" data-testid="habit_name" onClick={openHabitIntroduction} className="m-habit-name">
        <SpliceText text={habit?.habitBaseData?.habitName ?? '-'} maxWidth={nameWidth} />
      </div>
      <div className="m-habit-creator">
        <Avatar avatar={admin?.userAvatar ?? '-'} size={25} />
        <span className="m-habit-creator-name m-one-line">{admin?.nickName ?? '-'}</span>
        {star?.isStarGroup === true && (
          <span role="button" data-testid="star_badge" onClick={() => showStarLevel(star.starCreatorLevel)} className="m-habit-star-badge">
            星级圈主
          </span>
        )}
      </div>
    </div>
  );
}

export function HabitHeader({ todayCount }: { todayCount: number }) {
  const habit = useHabitStore().habit;
  // Read once at mount by the lazy initializer, so a later change of the padding does not move the
  // header. A top of 44 gives a body padding of 114; with nothing stored it is 70.
  const [top] = useState(() => Global.data('padding')?.top ?? 0);
  const base = habit?.habitBaseData;
  // Undefined when there is nothing to show, which keeps the notice bar out of the page
  // altogether.
  const notice = noticeLine(base?.habitNotice);
  return (
    <div data-testid="habit_header" className="m-habit-header">
      <div data-clipped="" className="m-habit-header-blur" style={{ backgroundImage: `url("${keyUrl(base?.habitBanner, ImageQuery.webp)}")` }} />
      <div className="m-habit-header-shade" />
      <div className="m-habit-header-body" style={{ paddingTop: top + 70 }}>
        <div className="m-habit-header-row">
          <HabitHeadLogo />
          <HabitHeadNameCreator />
        </div>
        <div className="m-habit-header-side">
          <HabitOthersInfo todayCount={todayCount} />
          {notice !== undefined && (
            <NoticeBar
              data-testid="habit_notice"
              className="m-habit-notice"
              color="default"
              content={notice}
              icon={<span className="m-habit-notice-tag">公告</span>}
            />
          )}
        </div>
        <HabitComponents />
      </div>
    </div>
  );
}
