/*
 * Plays video through an HTML video element that each player creates and owns. Loading starts in
 * the constructor, `prepared` settles with the picture's aspect ratio or an error, and `attach`
 * puts the element in the page, replacing what the host held.
 */
import type { VideoPlayer, VideoPlayers } from '../ports';

class HtmlVideoPlayer implements VideoPlayer {
  readonly prepared: Promise<number>;
  private readonly video: HTMLVideoElement;

  constructor(source: string, doc: Document) {
    this.video = doc.createElement('video');
    this.video.preload = 'auto';
    this.video.playsInline = true;
    this.video.style.width = '100%';
    this.video.style.height = '100%';
    this.prepared = new Promise((resolve, reject) => {
      // Width over height: 1920x1080 gives about 1.78. A height of 0 is divided as 1, so the ratio
      // stays finite.
      this.video.addEventListener('loadeddata', () => resolve(this.video.videoWidth / (this.video.videoHeight || 1)), {
        once: true,
      });
      this.video.addEventListener('error', () => reject(new Error(`No se pudo preparar ${source}`)), { once: true });
    });
    this.video.src = source;
  }

  get isPlaying(): boolean {
    return !this.video.paused && !this.video.ended;
  }

  play(): Promise<void> {
    return this.video.play();
  }

  pause(): void {
    this.video.pause();
  }

  attach(host: HTMLElement): void {
    host.replaceChildren(this.video);
  }

  dispose(): void {
    this.video.pause();
    // Dropping `src` alone leaves the current media loaded; the `load()` after it resets the
    // element and releases it.
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
  }
}

export class HtmlVideoPlayers implements VideoPlayers {
  constructor(private readonly doc: Document = document) {}

  open(source: string): VideoPlayer {
    return new HtmlVideoPlayer(source, this.doc);
  }
}
