// Warming the picture cache at start: each contact's cached picture file is decoded into the
// cache before a screen asks for it.
import { errorText } from '../util/error_text';
import type { AppLog, PicturePrecache } from './deps';

/**
 * Decodes each contact's cached picture file into the picture cache, one contact independently
 * of the others, and completes once all have been started. A missing file or directory is passed
 * over; nothing of it is an error of the start.
 */
export async function precachePictures(pictures: PicturePrecache | undefined, log: AppLog): Promise<void> {
  if (!pictures) return;
  let contacts: readonly { address?: string; avatarPath?: string }[];
  let documents: Awaited<ReturnType<typeof pictures.documents>>;
  let dir: string;
  try {
    contacts = await pictures.contacts();
    documents = await pictures.documents();
    dir = await documents.path();
  } catch (e) {
    log.debug('pictures', errorText(e));
    return;
  }
  for (const { address, avatarPath } of contacts) {
    // A plain file name of the directory, nothing that leads out of it.
    if (!address || !avatarPath || avatarPath.includes('/') || avatarPath === '..') continue;
    const path = `${dir}/${avatarPath}`;
    void documents
      .exists(path)
      .then(async (exists) => void (exists && (await pictures.cache.put(address, await documents.read(path)))))
      .catch((e: unknown) => log.debug('picture', errorText(e)));
  }
}
