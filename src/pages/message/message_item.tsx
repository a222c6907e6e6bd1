import { memo } from 'react';
import { ExclamationCircleFill } from 'antd-mobile-icons';
import { SpinLoading } from 'antd-mobile';
import { TimeFormat } from '../../common/utils/time_format';
import { isJsonObject, type JsonObject } from '../../common/network/result';
import { entryNumber, entryText } from '../../components/group_entry';
import { MNetworkImage } from '../../components/m_network_image';
import { avatarUrl, mediaUrl } from '../../components/media_url';
import { ExpandableText } from '../../components/text/expandable_text';

/** Where a message sent on this visit stands. */
export type SendState = 'sending' | 'sent' | 'failed';

export interface MessageItemProps {
  message: JsonObject;
  /** The signed-in user's openId ("" when there is none). */
  myOpenId: string;
  /** Width the text bubble may take. */
  bubbleWidth: number;
  /** Only for messages sent on this visit. */
  sendState?: SendState;
  onRetry?: () => void;
}

function Bubble({ message, width }: { message: JsonObject; width: number }) {
  const type = entryNumber(message.msgType);
  if (type === 1) {
    return (
      <div className="mvr-chat-bubble">
        <ExpandableText text={entryText(message.msgBody)} maxLines={3} width={width} />
      </div>
    );
  }
  if (type === 3) {
    const dto = isJsonObject(message.imgTextMsgDTO) ? message.imgTextMsgDTO : {};
    return (
      <div className="mvr-chat-bubble">
        <div>{entryText(dto.title)}</div>
        <div className="mvr-chat-bubble-picture">
          <MNetworkImage url={mediaUrl(entryText(dto.img))} fit="contain" alt={entryText(dto.title)} />
        </div>
      </div>
    );
  }
  return <div className="mvr-chat-bubble">【暂不支持的消息类型】</div>;
}

/** One message of a chat: the sender's picture on their side, the age over the bubble. Drawn again only when a prop changes, not at each step of a scroll. */
export const MessageItem = memo(function MessageItem({ message, myOpenId, bubbleWidth, sendState, onRetry }: MessageItemProps) {
  const mine = entryText(message.senderOpenId) === myOpenId;
  return (
    <div className={mine ? 'mvr-chat-item mine' : 'mvr-chat-item'} data-testid="chat_message">
      <div className="mvr-chat-pic">
        <MNetworkImage url={avatarUrl(entryText(message.sendUserAvatar))} width={40} height={40} fit="cover" />
      </div>
      <div className="mvr-chat-main">
        <span className="mvr-chat-time">{TimeFormat.getShowTime(entryNumber(message.createTime))}</span>
        <div className="mvr-chat-state">
          {sendState === 'sending' ? <SpinLoading className="mvr-chat-sending" aria-label="发送中" /> : null}
          {sendState === 'failed' ? (
            <button type="button" className="mvr-chat-failed" onClick={onRetry} aria-label="发送失败，点击重发">
              <ExclamationCircleFill fontSize={16} />
              重发
            </button>
          ) : null}
          <Bubble message={message} width={bubbleWidth} />
        </div>
      </div>
    </div>
  );
});
