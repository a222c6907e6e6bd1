/*
 * Renders the drawer's profile card and its row list, and supplies the function that opens it as a
 * popup from the left. The profile comes from the account store, so the card follows sign-in
 * changes, while the version and the link's openId are read from Global. Two rows push the webview
 * route with an address and a title, and the third pushes the settings route.
 */
import { boot } from '../../common/utils/boot';
import { color } from '../../theme/tokens';
import { Global } from '../../common/utils/global';
import { Avatar } from '../../components/avatar';
import { Icon } from '../../components/icons';
import { MvrRoute, showPopup } from '../../router';
import { customerServiceSignKey } from '../../secrets/customer_service';
import { settings } from '../../settings';
import { useAccountStore } from '../../store';
import './home.css';

// The side drawer of the home tab: the user's card and the ways out to customer
// service, feedback and settings.

const valueOrNull = (value: unknown): string => (value === undefined || value === null ? 'null' : String(value));

/**
 * The customer-service chat link. Every value is encoded; blanks are taken out of
 * each (a system version such as "14 Beta" must not reach the address with them).
 */
export function customerServiceLink(openId: unknown, version: unknown, systemVersion: unknown): string {
  // URLSearchParams keeps the order of the append calls, so the query reads sign, c1, c2, c3, c4.
  // It also encodes each value: an openId of "o_a&b=1" stays one value and does not split into two
  // parameters.
  const query = new URLSearchParams();
  // A missing value becomes the text "null" first, so replace always has a string to work on. All
  // whitespace goes, inner as well as outer: " 14 Beta " becomes "14Beta". Without this,
  // URLSearchParams would write each space as "+".
  const add = (key: string, value: unknown) => query.append(key, valueOrNull(value).replace(/\s+/g, ''));
  add('sign', customerServiceSignKey());
  add('c1', openId);
  add('c2', version);
  add('c3', 'android');
  add('c4', systemVersion);
  return `${settings.customerServiceUrl}?${query.toString()}`;
}

function CopyGlyph() {
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden className="home-drawer-copy">
      <rect x="3.5" y="3.5" width="7" height="7" rx="1.5" fill="none" stroke="#999999" />
      <path d="M8 1.5H3A1.5 1.5 0 0 0 1.5 3v5" fill="none" stroke="#999999" strokeLinecap="round" />
    </svg>
  );
}

/**
 * One tappable line of the drawer. The label doubles as the React key, so two rows must not share
 * one.
 */
interface Row {
  label: string;
  glyph: number;
  testId: string;
  open: () => void;
}

const ROWS: Row[] = [
  {
    label: '咨询客服',
    glyph: 0xed7c,
    testId: 'drawer_service',
    // The arrow function delays the reads of Global and boot until the tap. ROWS is built when the
    // module loads, and building the link there would freeze whatever values were present at that
    // time.
    open: () =>
      void MvrRoute.push('webview', {
        url: customerServiceLink(Global.data('openId'), Global.data('version'), boot.osVersion),
        title: '米沃拉客服',
      }),
  },
  {
    label: '需求&问题反馈',
    glyph: 0xec72,
    testId: 'drawer_feedback',
    open: () => void MvrRoute.push('webview', { url: `${settings.webHost}/feedback`, title: '问题反馈' }),
  },
  { label: '设置', glyph: 0xed93, testId: 'drawer_setting', open: () => void MvrRoute.push('setting') },
];

/**
 * The fallbacks use ??, so they replace only null or undefined: an empty nickname or signature is
 * shown as empty, not as "-" or the default text. A missing id or version reads "null", as in the
 * link.
 */
export function HomeDrawer() {
  const user = useAccountStore().userInfo;
  return (
    <div data-testid="home_drawer" className="home-drawer">
      <div className="home-drawer-user">
        <Avatar avatar={user?.useravatar ?? ''} size={50} />
        <div className="home-drawer-user-text">
          <div data-testid="index-nickname" className="home-drawer-nickname m-one-line">
            {user?.nickname ?? '-'}
          </div>
          <div className="home-drawer-signature m-one-line">{user?.signature ?? '这个人很懒啥都没有写'}</div>
          <div data-testid="drawer_uid" className="home-drawer-uid">
            UID：{valueOrNull(user?.id)}
            <CopyGlyph />
          </div>
        </div>
      </div>
      {ROWS.map((row) => (
        <div key={row.label} role="button" data-testid={row.testId} className="home-drawer-row" onClick={row.open}>
          <Icon glyph={row.glyph} size={20} color={color.greyText} />
          <span className="home-drawer-row-label">{row.label}</span>
        </div>
      ))}
      <div className="home-drawer-foot">
        <span>米沃拉</span>
        <span className="home-drawer-version">V{valueOrNull(Global.data('version'))}</span>
      </div>
    </div>
  );
}

/** Opens the drawer from the left; back or a tap beside it closes it. */
export function openHomeDrawer(): void {
  // The popup's result is not awaited, so the caller, a click handler, returns at once.
  void showPopup(<HomeDrawer />, {
    position: 'left',
    closeOnMaskClick: true,
    bodyClassName: 'home-drawer-body',
  });
}
