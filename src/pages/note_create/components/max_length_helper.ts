import { MediaType } from '../../../common/utils/upload/upload_types';

// How many files a media question may hold.

/** Pictures: the question's own limit when it is 1 or more, else 9. Every other kind: 5. */
export function length(maxLimit: number, kind: MediaType): number {
  if (kind === MediaType.image) return maxLimit >= 1 ? maxLimit : 9;
  return 5;
}
