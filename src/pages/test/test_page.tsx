import type { ComponentType } from 'react';
import { FloatingBubble, NavBar } from 'antd-mobile';
import { MvrRoute, type PageProps } from '../../router';
import { settings } from '../../settings';
import { AnimationSection } from './animation_section';
import { FeedSection } from './feed_section';
import { FieldSection } from './field_section';
import { GroupCardsSection } from './group_cards_section';
import { ImageSection } from './image_section';
import { MediaGridSection } from './media_grid_section';
import { RecordSection } from './record_section';
import { SheetSection } from './sheet_section';
import { StateSection } from './state_section';
import { TextSection } from './text_section';

// The shared components in their states, one section each. Add a section by
// writing its component and listing it here.
const sections: ComponentType[] = [StateSection, ImageSection, FieldSection, SheetSection, TextSection, AnimationSection, GroupCardsSection, MediaGridSection, RecordSection, FeedSection];

export function TestPage(_props: PageProps) {
  return (
    <div style={{ minHeight: '100%', background: '#F1F4F7', paddingBottom: 80 }}>
      <NavBar left={<span className="m-sr-only">返回</span>} onBack={() => MvrRoute.back()} style={{ background: '#FFFFFF' }}>
        组件示例
      </NavBar>
      {sections.map((Section, i) => (
        <Section key={i} />
      ))}
      <FloatingBubble
        style={{ '--initial-position-bottom': '24px', '--initial-position-right': '24px', '--edge-distance': '24px' }}
        onClick={() => window.open(`market://details?id=${settings.appId}`, '_system')}
      >
        <span style={{ fontSize: 12 }}>评分</span>
      </FloatingBubble>
    </div>
  );
}
