import { useCallback, useEffect, useRef, useState } from 'react';
import { network, Params } from '../../common/network/network';
import { isJsonObject, type JsonObject } from '../../common/network/result';
import { Global } from '../../common/utils/global';
import { AppBar } from '../../components/app_bar';
import { Avatar } from '../../components/avatar';
import { entryText } from '../../components/group_entry';
import { PageState, PageStateView } from '../../components/page_state';
import { WindowList } from '../../components/window_list';
import { MvrRoute, type PageProps } from '../../router';
import './fans.css';

// The people who follow the signed-in user, as a picker: a tap hands
// {openId, nickname} back to the page that opened this one.

function followersOf(data: unknown): JsonObject[] {
  const list = isJsonObject(data) ? data.followedMeList : undefined;
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

export function Fans(_props: PageProps) {
  const [state, setState] = useState<PageState>(PageState.pedding);
  const [fans, setFans] = useState<JsonObject[]>([]);
  const [hasMore, setHasMore] = useState(true);
  const pageNum = useRef(1);
  const latest = useRef(0);

  const load = useCallback(async (page: number) => {
    const ticket = ++latest.current;
    const answer = await network.fetch(
      new Params('/api/v1/personFollowed/getFollowedMeList', { method: 'POST', data: { openId: Global.data('openId'), pageNum: page } }),
    );
    if (ticket !== latest.current) return;
    const list = followersOf(answer.data);
    if (page === 1) {
      setFans(list);
      setState(answer.code === 0 ? PageState.ready : PageState.failed);
    } else if (list.length > 0) {
      setFans((old) => [...old, ...list]);
    }
    if (answer.code === 0) {
      pageNum.current = page;
      setHasMore(list.length > 0);
    }
  }, []);

  useEffect(() => {
    void load(1);
    return () => {
      latest.current += 1;
    };
  }, [load]);

  return (
    <div className="mvr-fans" data-testid="fans-page">
      <AppBar title="我的粉丝" />
      <div className="mvr-fans-body">
        <PageStateView state={state} onRetry={() => load(1)}>
          <WindowList
            items={fans}
            itemKey={(fan, i) => `${entryText(fan.openId)}_${i}`}
            renderItem={(fan) => (
              <div className="mvr-fans-row" role="button" onClick={() => MvrRoute.back({ openId: entryText(fan.openId), nickname: entryText(fan.nickname) })}>
                <Avatar avatar={entryText(fan.userAvatar)} size={45} />
                <span className="name">{entryText(fan.nickname)}</span>
              </div>
            )}
            hasMore={hasMore}
            onRefresh={() => load(1)}
            onLoadMore={() => load(pageNum.current + 1)}
          />
        </PageStateView>
      </div>
    </div>
  );
}
