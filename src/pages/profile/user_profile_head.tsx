/*
 * Draws the profile header from two requests made one after the other: the user's info and, for
 * the own profile only, the storage sizes. Both answers are kept in component state, and a change
 * of openId or own, or an updateUserInfo event, runs the load again. A spinner shows until the
 * first profile is stored; during later loads the previous card stays until the new answer
 * replaces it.
 */
import { useEffect, useState } from 'react';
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
  /**
   * Megabytes in all three fields, the unit that sizeText and megabytes expect.
   */
  used: number;
  total: number;
  /**
   * Reported by the server as appFreeSize, not worked out as total minus used.
   */
  free: number;
}

/** A stored key on the media host, an address as it is, or nothing. */
function pictureAddress(value: string | undefined): string {
  if (!value) return '';
  // The prefix test covers https addresses as well.
  return value.startsWith('http') ? value : mediaUrl(value);
}

/**
 * The share is capped at 1, so the fill cannot outgrow its track: 512 of 1024 gives 50%, and 2000
 * of 1000 gives 100%. Used and total switch to gigabytes from 1000 on, while the free badge stays
 * in megabytes.
 */
function StorageLine({ sizes }: { sizes: Sizes }) {
  const share = storageShare(sizes.used, sizes.total);
  return (
    <div data-testid="profile_storage" className="profile-storage">
      <span className="profile-storage-label">我的存储空间:</span>
      <div className="profile-storage-track">
        <div data-testid="profile_storage_fill" className="profile-storage-fill" style={{ width: `${share * 100}%` }} />
      </div>
      <span data-testid="profile_storage_text" className="profile-storage-label">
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
  // Undefined means that no answer has been stored yet, which is what keeps the spinner up.
  const [profile, setProfile] = useState<UserInfoModel>();
  // Shown between the arrival of the profile and that of the sizes: the line then reads 0.0MB /
  // 500.0MB with an empty track.
  const [sizes, setSizes] = useState<Sizes>({ used: 0, total: 500, free: 0 });

  // The profile, then (on the user's own) the storage line; a newer load drops both of an older one.
  const { reload } = useLoad(
    async (current) => {
      const answer = await UserInfoModel.fetch({ data: { openId } });
      // Tested after each await, since a newer load can only begin while this one is waiting.
      if (!current()) return;
      // An answer without data still stores a model, so the spinner gives way to a card with
      // default texts.
      setProfile(answer.data ?? UserInfoModel.empty());
      // Leaving here keeps the size request from being sent for another user's profile.
      if (!own) return;
      const size = await userStorage();
      if (!current()) return;
      // If the size answer holds no object, each field goes through sizeOf as undefined and
      // becomes 0.
      const data = isJsonObject(size.data) ? size.data : {};
      setSizes({ used: sizeOf(data.usedSize), total: sizeOf(data.totalSize), free: sizeOf(data.appFreeSize) });
    },
    [openId, own],
  );

  // The subscription follows the current reload and is taken off when that changes or the card
  // unmounts. Only this card's own handler is removed, so another open profile goes on listening.
  useEffect(() => {
    const subscription = rss.on(RssEvent.updateUserInfo, () => void reload());
    return () => subscription.off();
  }, [reload]);

  if (!profile) {
    return (
      <div data-testid="profile_head_loading" className="profile-head-loading">
        <SpinLoading color={color.greyBlue} />
      </div>
    );
  }
  const picture = pictureAddress(profile.useravatarTmp);
  // The separator belongs to the province: with both parts the mark reads "province | city", and
  // without a province just the city or a dash.
  const province = profile.province ? `${profile.province} | ` : '';
  return (
    <div data-testid="profile_head" className="profile-head">
      {picture !== '' && <img className="profile-head-backdrop" src={picture} alt="" />}
      <div className="profile-head-veil" />
      <div className="profile-head-body">
        <div className="profile-head-top">
          <div className="profile-head-text">
            <div data-testid="profile_nickname" className="profile-nickname">
              {profile.nickname ?? '-'}
            </div>
            <div className="profile-signature">{profile.signature ?? '暂时还没有签名'}</div>
            <div className="profile-marks">
              <span className="profile-gender">
                <img src={profile.gender === 1 ? male : female} width={18} height={18} alt={profile.gender === 1 ? '男' : '女'} />
              </span>
              <span className="profile-mark">
                {province}
                {profile.city ?? '-'}
              </span>
              <span className="profile-mark">{profile.constellation ?? '-'}</span>
            </div>
          </div>
          <div className="profile-avatar">
            <div className="profile-avatar-ring">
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
                <EditSOutline className="profile-edit-icon" />
              </span>
            )}
          </div>
        </div>
        <div className="profile-fans-line">
          <span data-testid="profile_fans" className="profile-fans">
            {profile.fans ?? 0}
          </span>
          <span className="profile-fans-label">粉丝</span>
        </div>
        {own && <StorageLine sizes={sizes} />}
      </div>
    </div>
  );
}
