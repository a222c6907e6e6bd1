import { useState } from 'react';
import { Switch } from 'antd-mobile';
import {
  AddOutline,
  AppOutline,
  AudioOutline,
  CalendarOutline,
  CheckShieldOutline,
  ContentOutline,
  EyeOutline,
  FileOutline,
  GlobalOutline,
  LinkOutline,
  MinusOutline,
  MoreOutline,
  PictureOutline,
  RightOutline,
  StarOutline,
  TeamOutline,
  TextOutline,
  UnorderedListOutline,
  VideoOutline,
  FillinOutline,
  ClockCircleOutline,
} from 'antd-mobile-icons';
import type { ComponentType } from 'react';
import { AppBar } from '../../components/app_bar';
import { BottomAction } from '../../components/bottom_action';
import { FocusWidget } from '../../components/focus_widget';
import { Input, useFocusNode, useTextController } from '../../components/input';
import './create_task.css';
import { font } from '../../theme/tokens';

// The first screen of composing a task: a layout in which only the title, the
// custom-submission switch and "更多" respond. It sends nothing and keeps nothing.

/** One entry of the add-content sheet: its icon asset and its label. */
export interface IconTextModel {
  icon: string;
  label: string;
}

const entry = (icon: string, label: string): IconTextModel => ({ icon: `lib/assets/images/${icon}`, label });

/** The sheet's two sections, built afresh each time it opens. */
export function addContentSections(): { title: string; items: IconTextModel[] }[] {
  return [
    {
      title: '常用',
      items: [
        entry('iocn_title.png', '标题'),
        entry('icon_text.png', '文本'),
        entry('icon_image.png', '图片'),
        entry('icon_audio.png', '音频'),
        entry('icon_video.png', '视频'),
        entry('icon_file.png', '文件'),
        entry('icon_divider.png', '分割线'),
        entry('icon_mini_program.png', '小程序'),
        entry('icon_official_accounts.png', '公众号文章'),
        entry('icon_h5.png', 'H5网页'),
        entry('icon_answer_analysis.png', '答案解析'),
      ],
    },
    {
      title: '米沃拉内容',
      items: [
        entry('icon_habit.png', '圈子'),
        entry('iocn_plan.png', '计划'),
        entry('icon_task.png', '任务'),
        entry('icon_note.png', '我的笔记'),
        entry('icon_collection.png', '我的收藏'),
      ],
    },
  ];
}

type Glyph = ComponentType<{ className?: string }>;

// The pictures these asset names stand for, drawn with the kit's glyphs.
const GLYPHS: Record<string, Glyph> = {
  'iocn_title.png': TextOutline,
  'icon_text.png': ContentOutline,
  'icon_image.png': PictureOutline,
  'icon_audio.png': AudioOutline,
  'icon_video.png': VideoOutline,
  'icon_file.png': FileOutline,
  'icon_divider.png': MinusOutline,
  'icon_mini_program.png': AppOutline,
  'icon_official_accounts.png': LinkOutline,
  'icon_h5.png': GlobalOutline,
  'icon_answer_analysis.png': CheckShieldOutline,
  'icon_habit.png': TeamOutline,
  'iocn_plan.png': CalendarOutline,
  'icon_task.png': UnorderedListOutline,
  'icon_note.png': FillinOutline,
  'icon_collection.png': StarOutline,
  'icon_image_2.png': PictureOutline,
  'icon_vedio_2.png': VideoOutline,
  'icon_audio_2.png': AudioOutline,
  'icon_more.png': MoreOutline,
  'icon_add.png': AddOutline,
  'icon_clock_in.png': ClockCircleOutline,
  'icon_preview.png': EyeOutline,
};

function AssetIcon({ asset, className }: { asset: string; className?: string }) {
  const Glyph = GLYPHS[asset.slice(asset.lastIndexOf('/') + 1)];
  return Glyph ? <Glyph className={className} /> : null;
}

function addMoreContentDialog(): void {
  const sections = addContentSections();
  void BottomAction(
    <div className="create-task-sheet" data-testid="add_task_content">
      {sections.map((section) => (
        <div key={section.title} className="create-task-sheet-section">
          <div className="create-task-heading">{section.title}</div>
          <div className="create-task-cells">
            {section.items.map((item) => (
              <div key={item.label} className="create-task-cell" data-icon={item.icon} style={{ width: (window.innerWidth - 40) / 5 }}>
                <span className="create-task-cell-icon">
                  <AssetIcon asset={item.icon} />
                </span>
                <span className="create-task-cell-label">{item.label}</span>
              </div>
            ))}
          </div>
        </div>
      ))}
    </div>,
    { title: '添加任务内容', headBg: 'var(--app-background)', height: (window.innerHeight * 2) / 3 + 20 },
  );
}

export function CreateTask() {
  const controller = useTextController();
  const focusNode = useFocusNode();
  const [custom, setCustom] = useState(false);

  return (
    <div className="create-task-page m-page" data-testid="create_task_page">
      <AppBar title="发布任务" className="create-task-bar" />
      <div className="create-task-body">
        <div className="create-task-title-row">
          <div className="create-task-cover">
            <AssetIcon asset="lib/assets/images/icon_add.png" className="create-task-cover-icon" />
            <span>上传头图（3:2）</span>
          </div>
          <div className="create-task-title">
            <FocusWidget focusNode={focusNode}>
              <div className="create-task-field">
                <Input
                  controller={controller}
                  focusNode={focusNode}
                  maxLength={20}
                  placeholder="请输入标题"
                  hintStyle={{ color: 'var(--app-grey-666)' }}
                  textStyle={{ color: 'var(--app-text)', fontSize: font.title }}
                />
              </div>
            </FocusWidget>
            <span className="create-task-type">
              <AssetIcon asset="lib/assets/images/icon_clock_in.png" className="create-task-type-icon" />
              打卡
            </span>
          </div>
        </div>

        <div className="create-task-heading create-task-section-title">任务内容</div>
        <div className="create-task-add">
          <span className="create-task-add-label">添加内容：</span>
          {(
            [
              ['icon_image_2.png', '图片'],
              ['icon_vedio_2.png', '视频'],
              ['icon_audio_2.png', '音频'],
            ] as const
          ).map(([icon, label]) => (
            <span key={label} className="create-task-add-entry">
              <AssetIcon asset={`lib/assets/images/${icon}`} />
              {label}
            </span>
          ))}
          <span role="button" className="create-task-add-entry create-task-more" onClick={addMoreContentDialog}>
            <AssetIcon asset="lib/assets/images/icon_more.png" />
            更多
          </span>
        </div>

        <div className="create-task-preview">
          <AssetIcon asset="lib/assets/images/icon_preview.png" />
          预览任务内容
        </div>

        <div className="create-task-switch-row">
          <span className="create-task-heading">自定义成员打卡提交内容</span>
          <Switch checked={custom} onChange={setCustom} aria-label="自定义成员打卡提交内容" />
        </div>
        <div className="create-task-note">开启后，可精细化设置成员内容提交项及规则，可自定义添加单选、多选、文本、音视频等表单收集项。</div>
        <div className="create-task-note">
          任务下支持一键导出及下载excel表格文件，包含在该任务下的成员打卡统计以及每日打卡明细。
          <div className="create-task-link">
            查看导出说明
            <RightOutline />
          </div>
        </div>
      </div>
      <div className="create-task-footer">
        <div className="create-task-next">下一步 (设置规则)</div>
      </div>
    </div>
  );
}
