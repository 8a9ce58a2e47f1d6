/** The one video of a report form: taken or picked, and removed. */
import { ref } from 'vue';
import { media, type SourceType } from '@/platform/media';

export interface ReportVideoOptions {
  /** Where the video comes from; the camera otherwise. */
  videoSources?: SourceType[];
}

export function useReportVideo(options: ReportVideoOptions = {}) {
  let disposed = false;
  const videosrc = ref('');

  function limitVideo() {
    media.chooseVideo({ sourceType: [...(options.videoSources ?? ['camera'])] }).then(
      (v) => {
        if (!disposed) videosrc.value = v.path;
      },
      () => undefined,
    );
  }

  function wdeletevideo() {
    videosrc.value = '';
  }

  function dispose() {
    disposed = true;
  }

  return { videosrc, limitVideo, wdeletevideo, dispose };
}
