/**
 * The evidence a report-like form collects on the phone (the fault reports, the repair steps, the
 * installation declaration and steps): two photo lists, one video, a hold-to-talk voice clip with
 * its playback, and the position polled until a fix with an address arrives.
 */
import { useReportPhotos, type ReportPhotoOptions } from './reportPhotos';
import { useReportVideo, type ReportVideoOptions } from './reportVideo';
import { useVoiceRecorder, type VoiceRecorderOptions } from './voiceRecorder';
import { useVoicePlayback, type VoicePlaybackOptions } from './voicePlayback';
import { useReportPosition } from './reportPosition';

export type { PhotoListCode } from './reportPhotos';
export type { TouchLike, VoiceClip } from './voiceRecorder';

/** What a form changes in the media routines; the defaults are the fault report's. */
export type ReportMediaOptions = ReportPhotoOptions & ReportVideoOptions & VoiceRecorderOptions & VoicePlaybackOptions;

export function useReportMedia(options: ReportMediaOptions = {}) {
  const photos = useReportPhotos(options);
  const video = useReportVideo(options);
  const voice = useVoiceRecorder(options);
  const playback = useVoicePlayback(() => voice.recordmsg.value, options);
  const position = useReportPosition();

  /** The recorder and the player, once per form. */
  function connect() {
    voice.connect();
    playback.connect();
  }

  /** The form closes: timers stop, a running recording is dropped, the playback ends. */
  function dispose() {
    photos.dispose();
    video.dispose();
    position.dispose();
    voice.dispose();
    playback.dispose();
  }

  return {
    ...photos,
    ...video,
    ...voice,
    ...playback,
    ...position,
    connect,
    dispose,
  };
}

export type ReportMedia = ReturnType<typeof useReportMedia>;

/** What the voice box of a form binds: the clip, the recording state and the hold-to-talk handlers. */
export type VoiceControls = Pick<
  ReportMedia,
  'recordmsg' | 'playMsgid' | 'voiceTis' | 'recordTis' | 'recording' | 'willStop' | 'voiceBegin' | 'voiceIng' | 'voiceEnd' | 'voiceCancel' | 'playVoice'
>;
