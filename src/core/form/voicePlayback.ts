/** Playing a form's recorded clip back, one play at a time. */
import { nextTick, ref } from 'vue';
import { showToast } from '@/platform/feedback';
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio';
import { REPORT_TEXTS } from './formRules';
import type { VoiceClip } from './voiceRecorder';

export interface VoicePlaybackOptions {
  /** The clip counts as playing from the tap on, not only once the player says so. */
  playingFromTap?: boolean;
}

const toast = (title: string) => showToast({ title, icon: 'none' });

export function useVoicePlayback(clipOf: () => VoiceClip | null, options: VoicePlaybackOptions = {}) {
  let disposed = false;
  const playMsgid = ref(false);
  let player: AudioPlayer | null = null;

  /** The player, once per form. */
  function connect() {
    player = createAudioPlayer();
    player.on('canplay', () => (playMsgid.value = true));
    player.on('play', () => (playMsgid.value = true));
    player.on('ended', () => (playMsgid.value = false));
    player.on('error', () => (playMsgid.value = false));
  }

  function playVoice() {
    const clip = clipOf();
    if (!clip) return toast(REPORT_TEXTS.noClip);
    if (playMsgid.value) return toast(REPORT_TEXTS.clipPlaying);
    const p = player;
    if (!p) return;
    p.src = clip.url;
    if (options.playingFromTap) playMsgid.value = true;
    void nextTick(() => {
      if (!disposed) p.play();
    });
  }

  /** The form closes: the playback ends. */
  function dispose() {
    disposed = true;
    player?.destroy();
    playMsgid.value = false;
  }

  return { playMsgid, connect, playVoice, dispose };
}
