import { useState } from 'react';
import { Button, NoticeBar } from 'antd-mobile';
import { color } from '../../theme/tokens';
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

// The group page's first section: the blurred banner with the logo, name,
// creator, chips, notice and tiles.

/** A stored key on the media host; no key gives the host's bare address. */
const keyUrl = (key: string | undefined, query = '') => (key ? mediaUrl(key, query) : mediaUrl('', query));

/** The notice as one line, or nothing when there is none. */
export function noticeLine(notice: string | undefined): string | undefined {
  if (typeof notice !== 'string' || notice === '') return undefined;
  const line = notice.replace(/[\r\n]+/g, '');
  return line === '' ? undefined : line;
}

function showStarLevel(level: number | undefined): void {
  void showDialog((close) => ({
    closeOnMaskClick: true,
    content: (
      <div data-testid="star_dialog" style={{ textAlign: 'left' }}>
        <div style={{ fontSize: 20, fontWeight: 700, color: color.text, textAlign: 'center' }}>星级圈主</div>
        <div style={{ marginTop: 16, fontSize: 15, fontWeight: 600, color: color.text }}>定义</div>
        <div style={{ marginTop: 6, fontSize: 13, lineHeight: 1.6, color: color.grey666 }}>
          米沃拉星级会综合圈主的圈子规模、活跃情况、对平台的贡献等多维度自动评选。排名前 50%的圈主获得星级圈主称号。
        </div>
        <div style={{ marginTop: 16, fontSize: 15, fontWeight: 600, color: color.text }}>权益</div>
        {['星级越高，可获得的团队版购买立减金越高。', '官方专属客服群服务。', '限时活动：星级圈主可联系客服免费申请 12 个月团队基础版。'].map((line) => (
          <div key={line} style={{ marginTop: 6, fontSize: 13, lineHeight: 1.6, color: color.grey666 }}>
            · {line}
          </div>
        ))}
        <div style={{ marginTop: 16, padding: '10px 12px', borderRadius: 8, background: color.goldBack, display: 'flex', justifyContent: 'space-between' }}>
          <span style={{ fontSize: 14, color: color.text }}>当前星级</span>
          <span data-testid="star_level" style={{ fontSize: 14, color: color.goldBrown }}>
            <b>{level ?? '暂无'}</b>星级
          </span>
        </div>
        <Button
          block
          shape="rounded"
          onClick={() => close()}
          style={{ marginTop: 20, height: 48, color: color.white, background: color.black, border: 'none' }}
        >
          我知道了
        </Button>
      </div>
    ),
  }));
}

function HabitHeadLogo() {
  const banner = useHabitStore().habit?.habitBaseData?.habitBanner;
  return (
    <div style={{ width: 80, height: 80, borderRadius: 5, border: '1px solid var(--app-white)', overflow: 'hidden', flex: 'none', boxSizing: 'border-box' }}>
      <MNetworkImage url={banner ? mediaUrl(banner) : ''} width={78} height={78} fit="cover" />
    </div>
  );
}

function HabitHeadNameCreator() {
  const habit = useHabitStore().habit;
  const admin = habit?.admin;
  const star = habit?.groupStarInfo;
  // The logo (80), its margin (10) and the page's side margins.
  const nameWidth = window.innerWidth - 20 - 90;
  return (
    <div style={{ marginLeft: 10, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 5 }}>
      <div role="button" data-testid="habit_name" onClick={openHabitIntroduction} style={{ cursor: 'pointer' }}>
        <SpliceText text={habit?.habitBaseData?.habitName ?? '-'} maxWidth={nameWidth} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 5, minWidth: 0 }}>
        <Avatar avatar={admin?.userAvatar ?? '-'} size={25} />
        <span style={{ fontSize: 14, color: 'rgba(var(--app-white-rgb), 0.7)', maxWidth: 200, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {admin?.nickName ?? '-'}
        </span>
        {star?.isStarGroup === true && (
          <span
            role="button"
            data-testid="star_badge"
            onClick={() => showStarLevel(star.starCreatorLevel)}
            style={{ fontSize: 12, color: color.goldInk, padding: '1px 6px', borderRadius: 8, background: 'linear-gradient(90deg, var(--app-gold-pale), var(--app-gold-warm))', whiteSpace: 'nowrap', flex: 'none', cursor: 'pointer' }}
          >
            星级圈主
          </span>
        )}
      </div>
    </div>
  );
}

export function HabitHeader({ todayCount }: { todayCount: number }) {
  const habit = useHabitStore().habit;
  const [top] = useState(() => Global.data('padding')?.top ?? 0);
  const base = habit?.habitBaseData;
  const notice = noticeLine(base?.habitNotice);
  return (
    <div data-testid="habit_header" style={{ position: 'relative', overflow: 'hidden' }}>
      <div
        data-clipped=""
        style={{
          position: 'absolute',
          inset: -60,
          backgroundImage: `url("${keyUrl(base?.habitBanner, ImageQuery.webp)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          filter: 'blur(30px)',
        }}
      />
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(var(--app-black-rgb), 0.5)' }} />
      <div style={{ position: 'relative', paddingTop: top + 70 }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 10px' }}>
          <HabitHeadLogo />
          <HabitHeadNameCreator />
        </div>
        <div style={{ padding: '0 10px' }}>
          <HabitOthersInfo todayCount={todayCount} />
          {notice !== undefined && (
            <NoticeBar
              data-testid="habit_notice"
              className="m-habit-notice"
              color="default"
              content={notice}
              icon={<span style={{ color: color.white, fontSize: 10, background: color.main, borderRadius: 2, padding: '0 3px', lineHeight: '16px' }}>公告</span>}
              style={{ marginTop: 12, borderRadius: 6, '--height': '32px' }}
            />
          )}
        </div>
        <HabitComponents />
      </div>
    </div>
  );
}
