import { useEffect, useState, type CSSProperties } from 'react';
import { SpinLoading } from 'antd-mobile';
import { EditSOutline } from 'antd-mobile-icons';
import female from '../../assets/images/female.svg';
import male from '../../assets/images/male.svg';
import { useLoad } from '../../common/utils/use_load';
import { userStorage } from '../../model/api/notes';
import { isJsonObject } from '../../common/network/result';
import { color } from '../../theme/tokens';
import { RssEvent } from '../../common/utils/config';
import { rss } from '../../common/utils/rss';
import { Avatar } from '../../components/avatar';
import { mediaUrl } from '../../components/media_url';
import { UserInfoModel } from '../../model/user_info_model';
import { MvrRoute } from '../../router';
import { megabytes, sizeOf, sizeText, storageShare } from './profile_notes';
import './profile.css';

// The profile's header card: picture, name, signature, marks, followers and, on
// the user's own profile, the storage line and the edit button.

interface Sizes {
  used: number;
  total: number;
  free: number;
}

/** A stored key on the media host, an address as it is, or nothing. */
function pictureAddress(value: string | undefined): string {
  if (!value) return '';
  return value.startsWith('http') ? value : mediaUrl(value);
}

const pill: CSSProperties = {
  marginLeft: 10,
  padding: '4px 8px',
  borderRadius: 20,
  background: 'rgba(var(--app-white-rgb), 0.08)',
  color: color.white,
  fontSize: 12,
  fontWeight: 400,
  lineHeight: '14px',
  whiteSpace: 'nowrap',
};

function StorageLine({ sizes }: { sizes: Sizes }) {
  const share = storageShare(sizes.used, sizes.total);
  return (
    <div data-testid="profile_storage" className="profile-storage">
      <span style={{ flex: 'none' }}>我的存储空间:</span>
      <div className="profile-storage-track">
        <div data-testid="profile_storage_fill" className="profile-storage-fill" style={{ width: `${share * 100}%` }} />
      </div>
      <span data-testid="profile_storage_text" style={{ flex: 'none' }}>
        {sizeText(sizes.used)} / {sizeText(sizes.total)}
      </span>
      <span data-testid="profile_storage_free" className="profile-storage-badge">
        +{megabytes(sizes.free)}
      </span>
    </div>
  );
}

export interface UserProfileHeadProps {
  openId: string;
  /** The signed-in user's own profile: edit button and storage line. */
  own: boolean;
}

export function UserProfileHead({ openId, own }: UserProfileHeadProps) {
  const [profile, setProfile] = useState<UserInfoModel>();
  const [sizes, setSizes] = useState<Sizes>({ used: 0, total: 500, free: 0 });

  // The profile, then (on the user's own) the storage line; a newer load drops both of an older one.
  const { reload } = useLoad(
    async (current) => {
      const answer = await UserInfoModel.fetch({ data: { openId } });
      if (!current()) return;
      setProfile(answer.data ?? UserInfoModel.empty());
      if (!own) return;
      const size = await userStorage();
      if (!current()) return;
      const data = isJsonObject(size.data) ? size.data : {};
      setSizes({ used: sizeOf(data.usedSize), total: sizeOf(data.totalSize), free: sizeOf(data.appFreeSize) });
    },
    [openId, own],
  );

  useEffect(() => {
    const subscription = rss.on(RssEvent.updateUserInfo, () => void reload());
    return () => subscription.off();
  }, [reload]);

  if (!profile) {
    return (
      <div data-testid="profile_head_loading" style={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SpinLoading color={color.greyBlue} style={{ '--size': '20px' }} />
      </div>
    );
  }
  const picture = pictureAddress(profile.useravatarTmp);
  const province = profile.province ? `${profile.province} | ` : '';
  return (
    <div data-testid="profile_head" className="profile-head">
      {picture !== '' && <img className="profile-head-backdrop" src={picture} alt="" />}
      <div className="profile-head-veil" />
      <div className="profile-head-body">
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <div style={{ minWidth: 0 }}>
            <div data-testid="profile_nickname" className="profile-nickname">
              {profile.nickname ?? '-'}
            </div>
            <div className="profile-signature">{profile.signature ?? '暂时还没有签名'}</div>
            <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', rowGap: 6 }}>
              <span className="profile-gender">
                <img src={profile.gender === 1 ? male : female} width={18} height={18} alt={profile.gender === 1 ? '男' : '女'} />
              </span>
              <span style={pill}>
                {province}
                {profile.city ?? '-'}
              </span>
              <span style={pill}>{profile.constellation ?? '-'}</span>
            </div>
          </div>
          <div style={{ position: 'relative', width: 80, height: 80, flex: 'none', marginLeft: 10 }}>
            <div style={{ position: 'absolute', left: 3, top: 3, padding: 2, borderRadius: '50%', background: color.white }}>
              <Avatar avatar={profile.useravatarTmp ?? ''} size={70} />
            </div>
            {own && (
              <span
                role="button"
                aria-label="编辑资料"
                data-testid="profile_edit"
                className="profile-edit"
                onClick={() => void MvrRoute.push('edit_mine_info')}
              >
                <EditSOutline style={{ fontSize: 15, color: color.white, display: 'block' }} />
              </span>
            )}
          </div>
        </div>
        <div style={{ marginTop: 20, display: 'flex', alignItems: 'baseline' }}>
          <span data-testid="profile_fans" style={{ color: color.white, fontSize: 30, fontWeight: 500, lineHeight: 0.7 }}>
            {profile.fans ?? 0}
          </span>
          <span style={{ marginLeft: 5, color: 'rgba(var(--app-white-rgb), 0.65)', fontSize: 12 }}>粉丝</span>
        </div>
        {own && <StorageLine sizes={sizes} />}
      </div>
    </div>
  );
}
