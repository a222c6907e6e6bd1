/*
 * On mount, an effect asks for the device position, has it translated and keeps the first location
 * of the answer in a ref as the centre. Only then does it refresh the paged list, whose loader
 * reads that ref for each page. What is drawn follows from the locating step, the page failure
 * flag and the list's first code. Tapping a row leaves the route with a value, and the footer asks
 * for further pages.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Result } from '../../common/network/result';
import { usePagedList, type PageRequest } from '../../common/utils/paged_list';
import { InfiniteScroll } from 'antd-mobile';
import { AppBar } from '../../components/app_bar';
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

/**
 * Place fields have no checked type: null and undefined become empty text, and a number such as 5
 * becomes "5".
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

function fail(): void {
  plainToast('请求失败', 'center');
}

/** One page of places round a centre, as a list answer (code -1 when the service did not answer). */
async function placesPage(at: Record<string, unknown>, pageNum: number): Promise<Result<Place[]>> {
  // The centre's values go on unconverted, so they are signed and sent as the answer gave them.
  const reply = await mapService.explore(at.lat, at.lng, pageNum);
  if (!answered(reply)) return new Result(-1, '请求失败', []);
  // A missing or non-array data field counts as an empty page, and entries that are not objects
  // are dropped because the rows read fields from each place.
  const data = Array.isArray(reply.body.data) ? (reply.body.data as unknown[]).filter((p): p is Place => typeof p === 'object' && p !== null) : [];
  return new Result(0, undefined, data);
}

export function LocationPoi(_props: PageProps<'location_poi'>) {
  // Covers position and translation only; ready means the centre is known, not that places have
  // arrived.
  const [located, setLocated] = useState<PageState>(PageState.pedding);
  const [pageFailed, setPageFailed] = useState(false);
  // A ref, not state: the loader must see the centre in the refresh that directly follows, before
  // another render.
  const centre = useRef<Record<string, unknown> | undefined>(undefined);
  const alive = useRef(true);

  // A failed page of any number hides the places behind the failed view.
  const [list, paged] = usePagedList(
    ({ pageNum }: PageRequest<Place>) => (centre.current ? placesPage(centre.current, pageNum) : Promise.resolve(new Result<Place[]>(-1))),
    {
      refused: () => {
        fail();
        setPageFailed(true);
      },
    },
  );
  const places = paged.items;
  const hasMore = paged.hasMore;
  let state: PageState = located;
  // Once located, a failed page wins over everything; otherwise loading stays until the list has a
  // first code, so "暂无数据" does not flash early.
  if (located === PageState.ready) state = pageFailed ? PageState.failed : paged.firstCode === undefined ? PageState.pedding : PageState.ready;

  useEffect(() => {
    // Set again on each run, because the cleanup leaves it false and the ref outlives a repeated
    // effect.
    alive.current = true;
    void (async () => {
      let latitude: number;
      let longitude: number;
      try {
        ({ latitude, longitude } = await positionSource().current());
      } catch {
        if (!alive.current) return;
        fail();
        setLocated(PageState.failed);
        return;
      }
      // Checked after each wait, so a user who has already left gets no toast and no further
      // request is made.
      if (!alive.current) return;
      const reply = await mapService.translate(latitude, longitude);
      if (!alive.current) return;
      // A transport failure arrives as status 0 instead of a throw, so answered covers it along
      // with refusals.
      const locations = answered(reply) && Array.isArray(reply.body.locations) ? (reply.body.locations as unknown[]) : undefined;
      const first = locations?.[0];
      // An empty list ends here too, since its first entry is undefined.
      if (!locations || typeof first !== 'object' || first === null) {
        fail();
        setLocated(PageState.failed);
        return;
      }
      // Must come before the refresh: without a centre the loader answers -1 and the page would
      // show as failed.
      centre.current = first as Record<string, unknown>;
      setLocated(PageState.ready);
      await list.refresh();
    })();
    return () => {
      alive.current = false;
    };
  }, [list]);

  const loadMore = useCallback(() => list.loadMore(), [list]);

  return (
    <div className="m-page">
      <AppBar title="选择位置" className="location-poi-bar" />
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
