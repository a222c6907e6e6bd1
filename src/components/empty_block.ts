import { createErrorBlock } from 'antd-mobile/es/components/error-block/create-error-block';
import { emptyImage } from 'antd-mobile/es/components/error-block/images/empty';

// The kit's error block with the one picture the app shows: the kit's own brings its
// four drawings along, three of them never shown, into every list's first screen.
export const EmptyBlock = createErrorBlock({ empty: emptyImage });
