import { MediaType } from '../../../../common/utils/upload/upload_types';
import { VisualItem } from './form_image';
import type { MediaItemProps } from './media_item';

/** Videos of a task question: up to 5. */
export function FormVideo(props: MediaItemProps) {
  return <VisualItem {...props} kind={MediaType.video} />;
}
