/*
 * Shows avatars at several sizes and from several kinds of address, then network images in their
 * loaded, loading and failed states. The section keeps no state; each outcome follows from the
 * address it passes.
 */
import { Avatar } from '../../components/avatar';
import { MNetworkImage } from '../../components/m_network_image';
import { mediaUrl } from '../../components/media_url';
import { ImageQuery } from '../../common/utils/config';
import { settings } from '../../settings';
import { Demo, KitSection } from './kit_section';

export function ImageSection() {
  // The failing picture needs no network: its inline data decodes to three bytes, shorter than the
  // eight-byte PNG signature, so the browser cannot decode it. The loading picture keeps its state
  // only as long as the media host leaves that key unanswered.
  return (
    <KitSection id="image" title="头像与网络图片">
      <Demo label="Avatar：存储键 25 / 40 / 70，媒体主机地址 54，空地址">
        <div className="kit-row">
          <Avatar avatar="avatar/lin.jpg" size={25} />
          <Avatar avatar="avatar/shuxiang.jpg" size={40} />
          <Avatar avatar="avatar/niao.jpg" size={70} />
          <Avatar avatar={`${settings.mediaHost}/avatar/wang.jpg?x-oss-process=image/resize,w_640`} size={54} />
          <Avatar avatar="" size={40} />
        </div>
      </Demo>
      <Demo label="MNetworkImage：已加载、加载中、加载失败">
        <div className="kit-row">
          <div>
            <MNetworkImage url={mediaUrl('habit/fit.jpg', ImageQuery.webp)} width={100} height={100} fit="cover" />
            <div className="kit-caption">已加载</div>
          </div>
          <div>
            <MNetworkImage url={mediaUrl('kit/never.jpg', ImageQuery.webp)} width={100} height={100} fit="cover" />
            <div className="kit-caption">加载中</div>
          </div>
          <div>
            <MNetworkImage url="data:image/png;base64,AAAA" width={100} height={100} fit="cover" />
            <div className="kit-caption">加载失败</div>
          </div>
        </div>
      </Demo>
    </KitSection>
  );
}
