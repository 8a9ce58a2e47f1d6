/**
 * A voice prompt that plays at most once at a time. `playMsgid` is true from the moment the
 * prompt can play until it ends; an error or a start the browser refuses clears it too, so later
 * notices still get their prompt.
 */
import { createAudioPlayer, type AudioPlayer } from '@/platform/audioPlayer';

export interface PromptPlayer {
  /** Plays the prompt unless one is playing. */
  play(): void;
  readonly playMsgid: boolean;
  destroy(): void;
}

export function createPromptPlayer(src: string, player: AudioPlayer = createAudioPlayer()): PromptPlayer {
  let playMsgid = false;
  player.on('canplay', () => (playMsgid = true));
  player.on('play', () => (playMsgid = true));
  player.on('ended', () => (playMsgid = false));
  player.on('stop', () => (playMsgid = false));
  player.on('error', (e) => {
    playMsgid = false;
    console.warn('[prompt] playback failed', e);
  });
  return {
    play() {
      if (playMsgid) return;
      playMsgid = true;
      player.src = src;
      player.play();
    },
    get playMsgid() {
      return playMsgid;
    },
    destroy: () => player.destroy(),
  };
}
