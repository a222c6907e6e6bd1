import { useEffect } from 'react';
import type { JsonObject } from '../../common/network/result';
import { Global } from '../../common/utils/global';
import { listProps, usePagedList, type PageRequest } from '../../common/utils/paged_list';
import { AppBar } from '../../components/app_bar';
import { Avatar } from '../../components/avatar';
import { entryText } from '../../components/group_entry';
import { loadState, PageStateView } from '../../components/page_state';
import { WindowList } from '../../components/window_list';
import { followersPage } from '../../model/api/groups';
import { MvrRoute, type PageProps } from '../../router';
import './fans.css';

// The people who follow the signed-in user, as a picker: a tap hands
// {openId, nickname} back to the page that opened this one.

const fetchFollowers = ({ pageNum }: PageRequest<JsonObject>) => followersPage(Global.data('openId'), pageNum);

export function Fans(_props: PageProps<'fans'>) {
  const [list, paged] = usePagedList(fetchFollowers);
  useEffect(() => void list.refresh(), [list]);

  return (
    <div className="m-page m-page-white" data-testid="fans-page">
      <AppBar title="我的粉丝" />
      <div className="m-page-body">
        <PageStateView state={loadState(paged.firstCode)} onRetry={() => list.refresh()}>
          <WindowList
            {...listProps(list, paged)}
            itemKey={(fan, i) => `${entryText(fan.openId)}_${i}`}
            renderItem={(fan) => (
              <div className="mvr-fans-row" role="button" onClick={() => MvrRoute.back({ openId: entryText(fan.openId), nickname: entryText(fan.nickname) })}>
                <Avatar avatar={entryText(fan.userAvatar)} size={45} />
                <span className="name">{entryText(fan.nickname)}</span>
              </div>
            )}
          />
        </PageStateView>
      </div>
    </div>
  );
}
