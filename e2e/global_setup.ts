/**
 * Before any worker starts: the stream loops encoded once onto disk, so that every worker's
 * station reads them instead of each encoding the same loops at the same time.
 */
import { sharedLoopCache } from '../station/streams/loop_cache';
import { encodeStreamsNow } from '../station/streams/stream_handler';
import { LOOPS_DIR } from './fixtures';

export default function globalSetup(): void {
  sharedLoopCache.keepOnDisk(LOOPS_DIR);
  encodeStreamsNow();
}
