/*
 * Opens guide videos through the navigation stack with a fake player, whose preparation, playing
 * time and failure the tests steer by hand.
 */
import { describe, expect, it } from 'vitest';
import { GuiaScreenState } from '../src/screens/guia_screen';
import { VideoScreenState } from '../src/screens/video_screen';
import type { FakeVideoPlayer } from './fakes/fake_platform';
import { createTestApp, screenState, settle } from './fixtures/test_app';

async function openVideo(name: string) {
  const app = createTestApp();
  await app.ctx.nav.push('GuiaScreen');
  screenState(app, GuiaScreenState).openGuide(name);
  await settle(app);
  // Opening a guide creates the player, so it can be fetched only after settle; the cast gives
  // access to the fake's controls.
  const player = app.platform.video.opened[0] as FakeVideoPlayer;
  return { app, player, video: screenState(app, VideoScreenState) };
}

describe('guides', () => {
  it('lists the five guides in order', async () => {
    const app = createTestApp();
    await app.ctx.nav.push('GuiaScreen');

    // Order matters in this comparison, as does the spelling: the name becomes the file name under
    // assets/videos.
    expect(screenState(app, GuiaScreenState).guias).toEqual([
      'Directorio_de_contactos',
      'Opciones_de_contacto',
      'Mensajes_masivos',
      'Correspondencia',
      'Ingreso_de_visitantes_por_voz',
    ]);
  });

  it('a card opens the video of that guide from the shipped files, paused until the button is pressed', async () => {
    const { app, player, video } = await openVideo('Correspondencia');

    expect(app.ctx.nav.names).toEqual(['GuiaScreen', 'VideoScreen']);
    expect(player.source).toBe('assets/videos/Correspondencia.mp4');
    expect(video.preparation).toBe('preparing');
    player.finishPreparing(854 / 480);
    await settle(app);
    // The width to height ratio, 854 / 480 or about 1.78, is taken from the file once prepared;
    // being ready does not start playback.
    expect([video.preparation, video.aspectRatio, player.isPlaying]).toEqual(['ready', 854 / 480, false]);
  });

  it('pressing the button twice pauses again at the position reached', async () => {
    const { player, video } = await openVideo('Mensajes_masivos');
    player.finishPreparing();

    await video.togglePlay();
    player.advance(4);
    await video.togglePlay();
    // This second advance comes while paused and must not count: the position stays 4 instead of
    // reaching 8.
    player.advance(4);

    expect(player.isPlaying).toBe(false);
    expect(player.position).toBe(4);
  });

  it('a file that cannot be prepared leaves the area empty and logs why', async () => {
    const { app, player, video } = await openVideo('Opciones_de_contacto');

    player.failPreparing();
    await settle(app);

    expect(video.preparation).toBe('failed');
    expect(app.platform.log.recent()).toEqual(['No se pudo preparar assets/videos/Opciones_de_contacto.mp4']);
  });

  it('closing the screen releases the player', async () => {
    const { app, player } = await openVideo('Correspondencia');

    app.platform.lifecycle.pressBack();

    // No settle comes before this, so going back has to release the player at once.
    expect(app.ctx.nav.names).toEqual(['GuiaScreen']);
    expect(player.disposed).toBe(true);
  });
});
