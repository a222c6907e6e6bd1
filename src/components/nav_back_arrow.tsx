import { LeftOutline } from 'antd-mobile-icons';

/** The nav bar's back arrow with a name, so the icon-only button reads "返回" to screen readers. */
export const NAV_BACK_ARROW = <LeftOutline role="img" aria-label="返回" />;
