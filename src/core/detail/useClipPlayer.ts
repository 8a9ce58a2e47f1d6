/** The voice clip of a detail page: one player, a playing flag, and a refusal while it plays. */
import { nextTick, ref } from 'vue';
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio';
import { showToast } from '@/platform/feedback';

export const CLIP_PLAYING_TEXT = '语音正在播放,请稍后';

export function useClipPlayer() {
  const playMsgid = ref(false);
  let player: AudioPlayer | null = null;

  /** Sets up the player and its callbacks; called when the page loads. */
  function connect(): void {
    player = createAudioPlayer();
    player.on('canplay', () => (playMsgid.value = true));
    player.on('ended', () => (playMsgid.value = false));
    player.on('stop', () => (playMsgid.value = false));
    player.on('error', (e) => {
      console.error('[detail] voice clip failed', e);
      playMsgid.value = false;
    });
  }

  function playVoice(url: string): void {
    if (playMsgid.value) {
      showToast({ title: CLIP_PLAYING_TEXT, icon: 'none' });
      return;
    }
    const p = player;
    if (!p || !url) return;
    p.src = url;
    void nextTick(() => {
      if (player === p) p.play();
    });
  }

  /** Stops the clip; called when the page unloads. */
  function dispose(): void {
    player?.stop();
    player?.destroy();
    player = null;
    playMsgid.value = false;
  }

  return { playMsgid, connect, playVoice, dispose };
}
