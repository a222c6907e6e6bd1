import { useMemo } from 'react';
import parse, { domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { ImageQuery } from '../../common/utils/config';
import { VideoHelper } from '../../common/utils/video_helper';
import { Empty } from '../empty';
import { MNetworkImage } from '../m_network_image';
import { MusicPlayer } from '../music_player';
import { sanitizeTaskHtml, streamKey, wholeSeconds } from './rich_html';
import { FileCard, GroupCard, VideoBox } from './task_cards';

// A task body stored as HTML with the app's own tags. The text is cleaned first
// (rich_html.ts); the app's tags become the body's cards and players, links draw
// as their text, and empty paragraphs and bare line breaks take no room.

const isBareBreak = (node: DOMNode): boolean => node instanceof Element && node.name === 'br' && Object.keys(node.attribs).length === 0;

/** "<p><br></p>": a paragraph holding one line break and nothing else. */
function isEmptyParagraph(node: Element): boolean {
  return node.name === 'p' && Object.keys(node.attribs).length === 0 && node.children.length === 1 && isBareBreak(node.children[0] as DOMNode);
}

const options: HTMLReactParserOptions = {
  replace(node) {
    if (!(node instanceof Element)) return undefined;
    const a = node.attribs;
    switch (node.name) {
      case 'habit':
        return <GroupCard picture={(a.img ?? '') + ImageQuery.thumb200} name={a.name} users={a.usernum} notes={a.notenum} habitId={a.id ?? null} />;
      case 'file':
        return <FileCard name={a.name ?? ''} size={a.size ?? ''} fileKey={a.src ?? ''} />;
      case 'video':
      case 'mvideo':
        return (
          <div className="task-spaced">
            <VideoBox
              poster={a.src ? a.src + ImageQuery.videoSnapshot : undefined}
              onPlay={() => {
                if (a.key) void VideoHelper.play(streamKey(a.key)).catch(() => {});
              }}
            />
          </div>
        );
      case 'audio':
      case 'maudio': {
        const path = a.url ?? a.src;
        if (!path) return <></>;
        return (
          <div className="task-spaced">
            <MusicPlayer path={path} title="任务音频" duration={wholeSeconds(a.durations ?? '0')} />
          </div>
        );
      }
      case 'img':
        return a.src ? (
          <div className="task-spaced">
            <MNetworkImage url={a.src} width="100%" />
          </div>
        ) : (
          <></>
        );
      case 'a':
        // Links draw as their text and do nothing on a tap.
        return <span>{domToReact(node.children as DOMNode[], options)}</span>;
      default:
        // A bare line break between blocks takes no room; inside text it breaks the line.
        if (isEmptyParagraph(node) || (isBareBreak(node) && node.parent === null)) return <></>;
        return undefined;
    }
  },
};

export interface TaskRichHtmlContentProps {
  html: string;
}

export function TaskRichHtmlContent({ html }: TaskRichHtmlContentProps) {
  const views = useMemo(() => (html.trim() === '' ? null : parse(sanitizeTaskHtml(html), options)), [html]);
  if (views === null) return <Empty text="暂无任务内容" />;
  return (
    <div className="task-rich" data-testid="task_rich_content">
      {views}
    </div>
  );
}
