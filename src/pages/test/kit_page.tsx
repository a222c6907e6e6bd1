import type { ComponentType } from 'react';
import { NavBar } from 'antd-mobile';
import { MvrRoute, type PageProps } from '../../router';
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
import './kit_page.css';

// The shared components in their states, one section each (stand-in builds only,
// route "kit"). Add a section by writing its component and listing it here.
const sections: ComponentType[] = [
  StateSection,
  ImageSection,
  FieldSection,
  SheetSection,
  TextSection,
  AnimationSection,
  GroupCardsSection,
  MediaGridSection,
  RecordSection,
  FeedSection,
];

export function KitPage(_props: PageProps<'kit'>) {
  return (
    <div className="kit-page">
      <NavBar left={<span className="m-sr-only">返回</span>} onBack={() => MvrRoute.back()}>
        组件示例
      </NavBar>
      {sections.map((Section, i) => (
        <Section key={i} />
      ))}
    </div>
  );
}
