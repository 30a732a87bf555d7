// The fakes under the tests of a product page (the detail and the sample product page): video
// players and first frames of their own, and a Taobao bridge that starts.
import { afterEach, beforeEach } from 'vitest';
import {
  FakeVideoPlayers,
  videoPlayers,
} from '../../../src/components/preview-video/video_player_controller';
import { FakeVideoThumbnail, videoThumbnail } from '../../../src/platform/video_thumbnail';
import { useQuellixPlugin } from '../../../src/quellix/quellix_iml';
import { FakeQuellix } from '../../../src/quellix/quellix_plugin';

export interface ProductPageFakes {
  players: FakeVideoPlayers;
  thumbs: FakeVideoThumbnail;
}

/** Call at the top of a file: fresh fakes for every test, the real ones back after it. */
export function productPageFakes(): ProductPageFakes {
  const fakes = {} as ProductPageFakes;
  beforeEach(() => {
    videoPlayers.use((fakes.players = new FakeVideoPlayers()));
    videoThumbnail.use((fakes.thumbs = new FakeVideoThumbnail()));
    useQuellixPlugin(new FakeQuellix().reply('initTradeAsync', { result: true }));
  });
  afterEach(() => {
    videoPlayers.reset();
    videoThumbnail.reset();
    useQuellixPlugin();
  });
  return fakes;
}
