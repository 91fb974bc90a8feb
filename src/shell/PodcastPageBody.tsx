import { createAudioPlayerDeps } from '../audio/audioPlayerDeps.ts';
import { createEpisodePlayerScope } from '../audio/episodePlayerScope.tsx';
import { openPlayerPage } from '../audio/playerPage/openPlayerPage.tsx';
import type { Track } from '../audio/track.ts';
import type { PodcastActivity } from '../config/types.ts';
import { createWebAudioPlayer, primeAudioElement } from '../platform/audioPlayer/audioElementWeb.ts';
import { createWebAudioService } from '../platform/audioService/audioServiceWeb.ts';
import { createWebFileCache } from '../platform/fileCache/idbFileCache.ts';
import {
  createPodcastServices,
  PodcastServicesProvider,
  type PodcastServices,
} from '../podcast/podcastServices.tsx';
import { PodcastScreen } from '../podcast/screen/PodcastScreen.tsx';
import { usePodcastFeatureDeps, type PodcastFeatureDeps } from './podcastFeatureContext.tsx';

const servicesByDeps = new WeakMap<PodcastFeatureDeps, PodcastServices>();

/**
 * The app-wide podcast services over one web file cache, with the audio player: made once per start-up
 * (the first podcast page builds them), so every page and the playback share them.
 */
function podcastServicesFor(deps: PodcastFeatureDeps): PodcastServices {
  let services = servicesByDeps.get(deps);
  if (!services) {
    const audioDeps = createAudioPlayerDeps({
      appId: deps.appId,
      activePlayer: deps.activePlayerCubit,
      preferences: deps.preferences,
      service: createWebAudioService(),
      createPlayer: () => createWebAudioPlayer<Track>(),
      primeOutput: () => primeAudioElement(),
    });
    services = createPodcastServices(createWebFileCache(), {
      openEpisode: openPlayerPage,
      playerScope: createEpisodePlayerScope(audioDeps),
    });
    servicesByDeps.set(deps, services);
  }
  return services;
}

/** A podcast page's body with the app's podcast services; without start-up's deps, the screen alone. */
export function PodcastPageBody({ activity }: { activity: PodcastActivity }) {
  const deps = usePodcastFeatureDeps();
  if (!deps) return <PodcastScreen activity={activity} />;
  return (
    <PodcastServicesProvider services={podcastServicesFor(deps)}>
      <PodcastScreen activity={activity} />
    </PodcastServicesProvider>
  );
}
