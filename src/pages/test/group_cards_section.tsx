/*
 * Shows group cards for two users, recommended groups in both layouts, and buttons that open the
 * daily picture with different arguments. A counter under the buttons listens on the event bus, so
 * a createNote event raised while the section is mounted becomes visible.
 */
import { useEffect, useState } from 'react';
import { Button, Space } from 'antd-mobile';
import { RssEvent } from '../../common/utils/config';
import { rss } from '../../common/utils/rss';
import { dailyPicture } from '../../components/daily_picture';
import { MyHabits } from '../../components/my_habits';
import { RecommendedHabits } from '../../components/recommended_habits';
import { Demo, KitSection } from './kit_section';

// Users and a group of the stand-in's seeded world: the demo user's three groups
// carry every day badge, the other user owns a group.
const SEEDED_USER = 'o_me_5a1c';
const OTHER_USER = 'o_u_1004';
/**
 * Used by the first two daily picture buttons; the third names another group directly.
 */
const GROUP = 10001;

export function GroupCardsSection() {
  const [created, setCreated] = useState(0);
  // Subscribes once on mount, as the dependency list is empty. The callback therefore keeps its
  // first closure, and the updater form is what lets the count go past 1.
  useEffect(() => {
    const subscription = rss.on(RssEvent.createNote, () => setCreated((n) => n + 1));
    // Without this, a remounted section would leave its old listener on the bus.
    return () => subscription.off();
  }, []);
  // Date.now() sits inside the click handler, so the time passed is that of the tap, not of the
  // render.
  return (
    <KitSection id="group_cards" title="圈子卡片与日签">
      <Demo label="MyHabits：我加入的圈子" padded={false}>
        <MyHabits openId={SEEDED_USER} />
      </Demo>
      <Demo label="MyHabits：TA加入的圈子（isOther）" padded={false}>
        <MyHabits openId={OTHER_USER} isOther />
      </Demo>
      <Demo label="RecommendedHabits：horizontal">
        <RecommendedHabits layout="horizontal" />
      </Demo>
      <Demo label="RecommendedHabits：vertical">
        <RecommendedHabits layout="vertical" />
      </Demo>
      <Demo label="DailyPicture.show">
        <Space wrap>
          <Button size="small" color="primary" fill="outline" onClick={() => void dailyPicture.show(GROUP, 128, undefined, false)}>
            日签：打卡模式
          </Button>
          <Button size="small" color="primary" fill="outline" onClick={() => void dailyPicture.show(GROUP, 0, Date.now())}>
            日签：仅保存
          </Button>
          <Button size="small" fill="outline" onClick={() => void dailyPicture.show(10005, 3)}>
            日签：无图的圈子
          </Button>
        </Space>
        <div data-testid="create_note_count" className="kit-created">
          create_note：{created} 次
        </div>
      </Demo>
    </KitSection>
  );
}
