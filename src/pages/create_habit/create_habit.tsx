/*
 * Collects a name, a tag and a public flag, and sends them as a new group. The tag tree is loaded
 * on mount and passed through a ValueNotifier to TagPicker, which a bottom sheet shows and which
 * resolves with the chosen tag. `create` checks the name, then the tag, sends the request, and
 * either shows a message and keeps the form or moves on to the group's page.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Button, Switch } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { isJsonObject } from '../../common/network/result';
import { color, font } from '../../theme/tokens';
import { Loading } from '../../common/utils/loading';
import { kitToast } from '../../common/utils/toast';
import { useLoad } from '../../common/utils/use_load';
import { AppBar } from '../../components/app_bar';
import { BottomAction } from '../../components/bottom_action';
import { FocusWidget } from '../../components/focus_widget';
import { Input, useFocusNode } from '../../components/input';
import { useNotifier, ValueNotifier } from '../../components/music_player/value_notifier';
import { createGroup, newGroupTags } from '../../model/api/groups';
import { MvrRoute, type PageProps } from '../../router';
import './create_habit.css';

// Founding a group: a name of at most 20 characters, one tag of the two-level tree,
// and whether the group is public. Success replaces this page with the new group's.

export interface TagEntry {
  level1: string;
  level2: string[];
}

export interface GroupTag {
  l1: string;
  l2: string;
}

/** The tag tree as the server sends it; entries of another shape are left out. */
export function readTagTree(data: unknown): TagEntry[] {
  // An answer that failed or has not come yet has no array here and gives an empty tree.
  if (!Array.isArray(data)) return [];
  // An entry whose level1 is not a string stays with an empty name, and other values among level2
  // are dropped: ['跑步', 3] becomes ['跑步'].
  return data.filter(isJsonObject).map((entry) => ({
    level1: typeof entry.level1 === 'string' ? entry.level1 : '',
    level2: Array.isArray(entry.level2) ? entry.level2.filter((t): t is string => typeof t === 'string') : [],
  }));
}

/**
 * Only a tap on the second level calls `close`. A tap on the first level changes which children
 * are listed, so a first-level tag alone can never be the result.
 */
function TagPicker({ source, close }: { source: ValueNotifier<TagEntry[]>; close: (tag?: GroupTag) => void }) {
  // A picker opened before the tree has come fills in when it comes.
  const tree = useNotifier(source);
  // Each opening starts on the first level-1 tag with nothing chosen below it.
  const [first, setFirst] = useState(0);
  // An empty tree has no entry 0, so the second column is empty too.
  const shown = tree[first]?.level2 ?? [];
  return (
    <div className="mvr-create-habit-picker" data-testid="tag-picker">
      <div className="mvr-create-habit-picker-l1">
        {tree.map((entry, i) => (
          <div key={i} role="option" aria-selected={i === first} className={i === first ? 'chosen' : undefined} onClick={() => setFirst(i)}>
            {entry.level1}
          </div>
        ))}
      </div>
      <div className="mvr-create-habit-picker-l2">
        {shown.map((name, i) => (
          <div key={i} role="option" aria-selected={false} onClick={() => close({ l1: tree[first].level1, l2: name })}>
            {name}
          </div>
        ))}
      </div>
    </div>
  );
}

export function CreateHabit(_props: PageProps<'create_habit'>) {
  // undefined means the field has not been changed yet; `create` treats it like an empty name.
  const [name, setName] = useState<string | undefined>(undefined);
  const [isPublic, setPublic] = useState(true);
  const [tag, setTag] = useState<GroupTag | undefined>(undefined);
  const tags = useLoad(() => newGroupTags(), []);
  // The memo keeps the same array until the answer changes. Without it each render would build a
  // new tree and the effect below would set the notifier every time.
  const tree = useMemo(() => readTagTree(tags.value?.data), [tags.value]);
  // The initializer runs once, so a picker that is already open and the page share one notifier
  // through all renders.
  const [treeSource] = useState(() => new ValueNotifier<TagEntry[]>([]));
  useEffect(() => {
    treeSource.value = tree;
  }, [tree, treeSource]);
  const focus = useFocusNode();
  // Tells whether the page is still mounted when an awaited picker returns.
  const live = useRef(true);

  useEffect(() => {
    // Set again here and not only by useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same component, which would otherwise leave it false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const chooseTag = async () => {
    const chosen = await BottomAction<GroupTag>((close) => <TagPicker source={treeSource} close={close} />);
    // Closing the picker without a choice gives undefined, and the former tag stays.
    if (chosen && live.current) setTag(chosen);
  };

  const create = async () => {
    // One message is shown at a time, so with both missing only the one about the name appears.
    if (name === undefined || name === '') {
      kitToast('请输入圈子名称');
      return;
    }
    if (!tag) {
      kitToast('请选择圈子标签');
      return;
    }
    Loading.show();
    // The name goes out as typed, without trimming, so a name of spaces passes the check above.
    const answer = await createGroup({ habitName: name, habitAccessType: isPublic ? 'public' : 'private', habitTag: { l1: tag.l1, l2: tag.l2 } });
    // The indicator is closed before the answer is examined, so both outcomes leave it closed.
    Loading.close();
    if (answer.code !== 0) {
      // A missing or empty server message gives way to the fixed text.
      kitToast(answer.msg || '圈子创建失败');
      return;
    }
    // The answer spells the key habitID, while the route's argument is habitId.
    const data = isJsonObject(answer.data) ? answer.data : {};
    void MvrRoute.redirect('habit', { habitId: data.habitID as number });
  };

  return (
    <div className="m-page" data-testid="create-habit-page">
      <AppBar title="新建圈子" />
      <div className="mvr-create-habit-body">
        <div className="mvr-create-habit-card">
          <div className="mvr-create-habit-name">
            <FocusWidget focusNode={focus}>
              <Input
                focusNode={focus}
                maxLength={20}
                clearIcon={false}
                keyboardType="text"
                placeholder="请输入圈子名称(20字内)"
                hintStyle={{ color: 'var(--app-grey-666)' }}
                textStyle={{ fontSize: font.title, color: color.text }}
                onChanged={setName}
              />
            </FocusWidget>
          </div>
          <div className="mvr-create-habit-row" role="button" onClick={() => void chooseTag()}>
            <span className="label">圈子标签</span>
            <span className="value" data-testid="tag-row-value">
              {tag ? `${tag.l1}-${tag.l2}` : '请选择标签'}
            </span>
            <RightOutline className="arrow" />
          </div>
          <div className="mvr-create-habit-row">
            <span className="label">公开圈子</span>
            <Switch aria-label="公开圈子" checked={isPublic} onChange={setPublic} />
          </div>
        </div>
        <Button className="mvr-create-habit-submit" onClick={() => void create()}>
          新建圈子
        </Button>
      </div>
    </div>
  );
}
