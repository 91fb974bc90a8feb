import { BehaviorSubject, type Observable } from 'rxjs';
import type { PodcastAudioHandler } from './podcastAudioHandler.ts';

/**
 * Where the rest of the app finds the handler the audio service currently runs. One per app, made at
 * start-up and handed to whatever needs it (the players, the now-playing bar, the listening tools).
 */
export class AudioHandlerHolder {
  private readonly current = new BehaviorSubject<PodcastAudioHandler | undefined>(undefined);

  get audioHandler(): PodcastAudioHandler | undefined {
    return this.current.value;
  }

  set audioHandler(handler: PodcastAudioHandler | undefined) {
    if (handler !== this.current.value) this.current.next(handler);
  }

  /** The handler now and each one after it (the now-playing bar follows it from any page). */
  get handlers(): Observable<PodcastAudioHandler | undefined> {
    return this.current.asObservable();
  }
}
