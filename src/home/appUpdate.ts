/** The home page's app-update check: the version check, the offer dialog, the Android download and install. */
import { onScopeDispose, ref, shallowRef } from 'vue';
import { showToast } from '@/platform/feedback';
import { downloadFile, request, type DownloadResponse } from '@/platform/http';
import { getAppVersion, getSystemInfoSync, installPackage, openURL } from '@/platform/runtime';
import { useGlobals } from '@/core/app/globals';
import { MethodUrl } from '@/core/http/MethodUrl';
import { latestLoad } from '@/core/app/latestLoad';
import { exitApp } from '@/core/app/myutils';
import { networkTimeout } from '@/core/app/pageTable';
import { parseReply } from '@/core/http/replyJson';
import {
  appKeys,
  DOWNLOAD_URL_FAULT,
  downloadPercent,
  isIosInstallLink,
  isNewer,
  isOptional,
  offerOf,
  packageUrl,
  progressTitle,
  UPDATE_TITLE,
  updateDialogText,
  loadSanitizer,
  type VersionInfo,
} from './appUpdateRules';
import { textOf } from '@/core/values/values';

/** A download that sends no package bytes within this time after a failed report ends in the failure dialog. */
export const NO_BYTES_WAIT = 4000;

/**
 * Holds the state of one page's update flow. `checkUpdate` leads through the request to
 * `checkDownload`, which stores the offer in `Updatedata`; the dialog handlers read it from there.
 * Call it inside an active effect scope, such as a component's setup, so that the timer is cleared
 * on disposal.
 */
export function useAppUpdate() {
  const globals = useGlobals();
  // Stays 0 until `checkUpdate` reads the installed version; the request sends it and the offer is
  // compared with it.
  const curVersion = ref(0);
  const Updatedata = shallowRef<VersionInfo | null>(null);
  const showupload = ref(false);
  const showupload1 = ref(false);
  const content = ref('');
  const content1 = ref('');
  const showTitle = ref(UPDATE_TITLE);
  const isdownload = ref(false);
  // The page's own copy: declining switches this page off, the next home page checks again.
  const showcancelfirst = ref(globals.showcancelfirst !== false);
  /** The waiting dialog of a download. */
  const waiting = ref(false);
  const waitingTitle = ref('');

  const checks = latestLoad();
  // True from the start of a download to its end, while `isdownload` turns true only with the
  // first progress report.
  let downloading = false;
  let noBytesTimer: ReturnType<typeof setTimeout> | undefined;
  onScopeDispose(() => clearTimeout(noBytesTimer));

  const platform = () => getSystemInfoSync().platform;

  function checkUpdate(): void {
    const p = platform();
    if (p !== 'android' && p !== 'ios') return;
    // A declined offer or arriving bytes suppress the check, so showing the page again does not
    // reopen the dialog over a running download.
    if (!showcancelfirst.value || isdownload.value) return;
    curVersion.value = Number(getAppVersion().versionCode);
    void requestcheckVersion();
  }

  async function requestcheckVersion(): Promise<void> {
    const appKey = appKeys[platform()];
    if (!appKey) return;
    const isLatest = checks();
    try {
      // Straight to the transport: the update server takes no token and the check shows no loading.
      const res = await request({
        url: MethodUrl.AppBaseUrl + MethodUrl.checkVersion,
        method: 'GET',
        headers: {},
        data: { versionCode: curVersion.value, appKey },
        timeout: networkTimeout.request,
      });
      if (!isLatest() || !res.data) return;
      // Passing this check's own `isLatest` matters: the default argument would call `checks()`
      // again and start a new round.
      await checkDownload(parseReply(res.data), isLatest);
    } catch (e) {
      // A failed check is only logged; the user sees no message and the next show of the page
      // tries again.
      console.warn('版本检查失败', e);
    }
  }

  async function checkDownload(reply: unknown, isLatest = checks()): Promise<void> {
    const info = offerOf(reply);
    if (!info) return;
    Updatedata.value = info;
    content1.value = DOWNLOAD_URL_FAULT;
    // With version 100 installed, an offer of 101 goes on, while 100 or 99 ends here without a
    // dialog.
    if (!isNewer(info.versionCode, curVersion.value)) return;
    // Loaded only once a note will be shown; before that, `updateDialogText` would escape the
    // note's markup into visible text. The wait lets a newer check begin, hence the second
    // `isLatest` test.
    await loadSanitizer();
    if (!isLatest()) return;
    content.value = updateDialogText(info);
    showupload.value = true;
  }

  const quitIfForced = () => {
    if (!isOptional(Updatedata.value?.updateStatus)) exitApp();
  };

  // An optional update (`updateStatus` 1) just closes the dialog; other values, such as 2 or a
  // missing one, exit the app.
  function cancel(): void {
    globals.showcancelfirst = false;
    showcancelfirst.value = false;
    if (isOptional(Updatedata.value?.updateStatus)) showupload.value = false;
    else exitApp();
  }

  function confirm(): void {
    showupload.value = false;
    const link = textOf(Updatedata.value?.downloadUrl);
    // An offer without a link ends here, with the dialog closed and no failure shown.
    if (!link) return;
    const p = platform();
    if (p === 'android') {
      const url = packageUrl(MethodUrl.AppBaseUrl, link);
      // `packageUrl` gives null for an address that would leave the update server's host; the
      // failure dialog then opens instead of a download.
      if (url) createDownload(url);
      else showupload1.value = true;
    } else if (p === 'ios') {
      if (isIosInstallLink(link)) openUrl(link);
      else showupload1.value = true;
    }
  }

  function confirm1(): void {
    showupload1.value = false;
    quitIfForced();
  }

  function closeWaiting() {
    waiting.value = false;
  }

  /** A report that the download failed: without package bytes by then, the failure dialog follows. */
  function failedReport() {
    clearTimeout(noBytesTimer);
    noBytesTimer = setTimeout(() => {
      // Bytes of a newly started download cancel the failure dialog.
      if (isdownload.value) return;
      closeWaiting();
      showupload1.value = true;
    }, NO_BYTES_WAIT);
  }

  function completed(res: DownloadResponse | null) {
    downloading = false;
    if (!res || res.statusCode !== 200) {
      // A failed reply's body is no package, whatever arrived of it.
      isdownload.value = false;
      // The waiting dialog stays up until the timer fires. `isdownload` has to be false by then,
      // or the callback would return early and leave it open.
      failedReport();
      showToast({ title: '更新失败-02', duration: 1500 });
      return;
    }
    isdownload.value = false;
    closeWaiting();
    showToast({ title: '下载完成', duration: 1000 });
    const path = res.tempFilePath;
    // Starting from a resolved promise turns a synchronous throw of `installPackage` into a
    // rejection, so both kinds of failure reach the same toast.
    Promise.resolve()
      .then(() => installPackage(path))
      .then(
      () => showToast({ title: '安装成功', duration: 1500 }),
      () => showToast({ title: '安装失败-01', duration: 1500 }),
    );
  }

  function createDownload(url: string): void {
    if (downloading) return;
    waitingTitle.value = '正在下载';
    waiting.value = true;
    isdownload.value = false;
    let connected = false;
    let task: Promise<DownloadResponse>;
    downloading = true;
    // Catches only a throw while starting the download; a later rejection goes to
    // `completed(null)`.
    try {
      task = downloadFile({
        url,
        timeout: networkTimeout.downloadFile,
        onProgress: ({ totalBytesWritten, totalBytesExpectedToWrite }) => {
          // A report arriving after the end must not set `isdownload` again, since that would
          // block later checks.
          if (!downloading) return;
          if (!connected) {
            connected = true;
            waitingTitle.value = '已连接到服务器';
          }
          isdownload.value = true;
          // 64 KB of 300 KB shows as 21%, and an unknown total of 0 shows as 0%.
          waitingTitle.value = progressTitle(downloadPercent(totalBytesWritten, totalBytesExpectedToWrite));
        },
      });
    } catch {
      downloading = false;
      closeWaiting();
      showToast({ title: '更新失败-03', duration: 1500 });
      return;
    }
    task.then(completed, () => completed(null));
  }

  function openUrl(url: string): void {
    openURL(url);
  }

  return {
    curVersion,
    Updatedata,
    showupload,
    showupload1,
    content,
    content1,
    showTitle,
    isdownload,
    showcancelfirst,
    waiting,
    waitingTitle,
    checkUpdate,
    requestcheckVersion,
    checkDownload,
    cancel,
    confirm,
    confirm1,
    createDownload,
    openUrl,
  };
}

export type AppUpdate = ReturnType<typeof useAppUpdate>;
