/*
 * Plays one video, found by name among the app's video assets. Creating the state opens the
 * platform's player at once; the state then waits for the player to be prepared, which yields the
 * aspect ratio or an error. The view shows a spinner while waiting and the player's host element
 * once ready, and its button calls back into the state. The player belongs to the state, which
 * disposes of it when the screen goes.
 */
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { useCallback } from 'react';
import { errorText } from '../models/json';
import type { VideoPlayer } from '../platform/ports';
import { type AppContext } from '../ui/app_context';
import { ScreenScaffold } from '../ui/screen_scaffold';
import { defineScreen, ScreenState } from '../ui/screen_state';
import { useObservable } from '../ui/use_observable';

export function videoSource(name: string): string {
  return `assets/videos/${name}.mp4`;
}

type Preparation = 'preparing' | 'ready' | 'failed';

export class VideoScreenState extends ScreenState {
  readonly player: VideoPlayer;
  preparation: Preparation = 'preparing';
  aspectRatio = 16 / 9;

  constructor(
    ctx: AppContext,
    readonly name: string,
  ) {
    super(ctx);
    this.player = ctx.platform.video.open(videoSource(name));
  }

  override initState(): void {
    // Both outcomes are handled in this one call, so a failed preparation ends in the log and the
    // 'failed' stage instead of an unhandled rejection.
    this.player.prepared.then(
      (aspectRatio) =>
        this.setState(() => {
          this.preparation = 'ready';
          this.aspectRatio = aspectRatio;
        }),
      (error: unknown) => {
        this.ctx.log.write(errorText(error));
        this.setState(() => (this.preparation = 'failed'));
      },
    );
  }

  /** Pauses a playing video or starts a paused one; the video never starts by itself. */
  async togglePlay(): Promise<void> {
    if (this.player.isPlaying) this.player.pause();
    else {
      try {
        await this.player.play();
      } catch (error) {
        this.ctx.log.write(errorText(error));
      }
    }
    // Redraws after either branch, a rejected play included, because the button's icon and label
    // are read from the player and not from a field of this state.
    this.setState();
  }

  override dispose(): void {
    this.player.dispose();
  }
}

function VideoScreen({ state }: { state: VideoScreenState }) {
  useObservable(state);
  // Keeps the same ref function across redraws; a new one each time would make React call the old
  // with null and the new with the element, attaching the player again.
  const attach = useCallback(
    (host: HTMLDivElement | null) => {
      if (host) state.player.attach(host);
    },
    [state],
  );
  return (
    <ScreenScaffold title={state.name} onBack={() => state.close()}>
      {state.preparation === 'preparing' && (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
          <CircularProgress aria-label="Preparando video" />
        </Box>
      )}
      <Box
        ref={attach}
        data-testid="video-host"
        hidden={state.preparation !== 'ready'}
        sx={{ width: '100%', aspectRatio: String(state.aspectRatio), bgcolor: 'black' }}
      />
      <Fab
        color="primary"
        aria-label={state.player.isPlaying ? 'Pausar' : 'Reproducir'}
        onClick={() => void state.togglePlay()}
        sx={{ position: 'fixed', bottom: 32, left: '50%', transform: 'translateX(-50%)' }}
      >
        {state.player.isPlaying ? <Pause /> : <PlayArrow />}
      </Fab>
    </ScreenScaffold>
  );
}

export const screen = defineScreen({
  create: (ctx, args: { name: string }) => new VideoScreenState(ctx, args.name),
  View: VideoScreen,
});
