import { useCallback, useEffect, useRef, useState } from 'react';
import { InfiniteScroll, NavBar } from 'antd-mobile';
import { NAV_BACK_ARROW } from '../../components/nav_back_arrow';
import { MvrRoute, type PageProps } from '../../router';
import { Empty } from '../../components/empty';
import { PageError } from '../../components/page_error';
import { PageLoading, PageState } from '../../components/page_state';
import { plainToast } from '../../common/utils/toast';
import { answered, mapService } from './map_service';
import { positionSource } from './position';
import './location_poi.css';

// Picks a place near the device for a check-in: the position is turned into the
// map service's coordinates, and the places round it come page by page. Goes back
// with the tapped place as the service sent it, an empty map for no place, or
// nothing when the user leaves.

export type Place = Record<string, unknown>;

const NO_PLACE = '不选位置 ';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

function fail(): void {
  plainToast('请求失败', 'center');
}

export function LocationPoi(_props: PageProps<'location_poi'>) {
  const [state, setState] = useState<PageState>(PageState.pedding);
  const [places, setPlaces] = useState<Place[]>([]);
  const [hasMore, setHasMore] = useState(true);
  const centre = useRef<Record<string, unknown> | undefined>(undefined);
  const pageIndex = useRef(1);
  const alive = useRef(true);

  const fetchPoiList = useCallback(async (): Promise<void> => {
    const at = centre.current;
    if (!at) return;
    const page = pageIndex.current;
    const reply = await mapService.explore(at.lat, at.lng, page);
    if (!alive.current) return;
    if (!answered(reply)) {
      fail();
      setState(PageState.failed);
      return;
    }
    const data = Array.isArray(reply.body.data) ? (reply.body.data as unknown[]).filter((p): p is Place => typeof p === 'object' && p !== null) : [];
    setPlaces((old) => (page === 1 ? data : [...old, ...data]));
    // An empty page ends the pull-up, or the footer in view would ask page after page.
    setHasMore(data.length > 0);
    setState(PageState.ready);
  }, []);

  useEffect(() => {
    alive.current = true;
    void (async () => {
      let latitude: number;
      let longitude: number;
      try {
        ({ latitude, longitude } = await positionSource().current());
      } catch {
        if (!alive.current) return;
        fail();
        setState(PageState.failed);
        return;
      }
      if (!alive.current) return;
      const reply = await mapService.translate(latitude, longitude);
      if (!alive.current) return;
      const locations = answered(reply) && Array.isArray(reply.body.locations) ? (reply.body.locations as unknown[]) : undefined;
      const first = locations?.[0];
      if (!locations || typeof first !== 'object' || first === null) {
        fail();
        setState(PageState.failed);
        return;
      }
      centre.current = first as Record<string, unknown>;
      pageIndex.current = 1;
      await fetchPoiList();
    })();
    return () => {
      alive.current = false;
    };
  }, [fetchPoiList]);

  const loadMore = useCallback(async () => {
    pageIndex.current += 1;
    await fetchPoiList();
  }, [fetchPoiList]);

  return (
    <div className="location-poi">
      <NavBar backArrow={NAV_BACK_ARROW} className="location-poi-bar" onBack={() => MvrRoute.back()}>
        选择位置
      </NavBar>
      <div className="location-poi-body">
        {state === PageState.pedding && <PageLoading />}
        {state === PageState.failed && <PageError />}
        {state === PageState.ready && places.length === 0 && <Empty text="暂无数据" />}
        {state === PageState.ready && places.length > 0 && (
          <div role="list">
            <div role="listitem" className="location-poi-row location-poi-none" onClick={() => MvrRoute.back({})}>
              {NO_PLACE}
            </div>
            {places.map((place, i) => (
              <div
                role="listitem"
                key={i}
                className={`location-poi-row${i === places.length - 1 ? ' location-poi-last' : ''}`}
                onClick={() => MvrRoute.back(place)}
              >
                <div className="location-poi-title">{textOf(place.title)}</div>
                <div className="location-poi-address">{textOf(place.address)}</div>
              </div>
            ))}
            <InfiniteScroll loadMore={loadMore} hasMore={hasMore} threshold={70}>
              {(more, failed) => <span className="location-poi-footer">{failed ? '加载失败' : more ? '正在加载' : '加载完成'}</span>}
            </InfiniteScroll>
          </div>
        )}
      </div>
    </div>
  );
}
