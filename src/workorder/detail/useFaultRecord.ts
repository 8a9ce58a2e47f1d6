/**
 * Loading one fault order with its files, its repair feedback and its acceptance, each request after
 * the one before. A newer load supersedes a running one: the older one's late results are dropped,
 * and each photo list is built aside and published whole, so two loads never mix their photos.
 */
import { computed, ref, shallowRef } from 'vue';
import { showToast } from '@/platform/feedback';
import { resolveFileRefEntries, type LookupKey } from '@/core/media/fileRefs';
import { endLoad, type LoadStep } from '@/core/detail/useDetailRecord';
import type { SessionUser } from '@/core/app/session';
import { acceptInformation, obtionFaultInformationData, repairInformation } from './detailApi';
import {
  needsAcceptance,
  type AcceptanceInfo,
  type BackInformation,
  type FacilityTypeItem,
  type FaultRecord,
  type FaultSymptom,
  type RepairFeedbackInfo,
} from './faultRecord';
import { formatDate } from '@/core/detail/orderLines';
import { parseList, sameCode, textOf } from '@/core/values/values';

export type { LoadStep };

/** Runs one load with its step; the detail record's `run`. */
export type RunLoad = (body: (step: LoadStep) => Promise<void>) => Promise<void>;

export interface FaultRecordOptions {
  lookup?: LookupKey;
  /** Where the report fields stand: the record itself unless told otherwise. */
  report?: (record: FaultRecord) => FaultRecord;
  /** Shows the creation time formatted rather than as received. */
  formatCreateTime?: boolean;
  /** A request that comes before the record in every load. */
  prelude?: (step: LoadStep) => Promise<void>;
  /** Told of each record accepted, right after its status is taken. */
  onRecord?: (record: FaultRecord) => void;
}

/** What a load of one fault order has resolved so far. */
export interface FaultView {
  data: FaultRecord;
  /** Where the report fields stand: the record itself, or its `reportInformation`. */
  report: FaultRecord;
  status: number | string;
  backInformation: BackInformation | null;
  resourceType: FacilityTypeItem[];
  createTime: string;
  wxfkinfo: RepairFeedbackInfo;
  ysinfo: AcceptanceInfo;
  imgList: string[];
  imgList1: string[];
  mimgList: string[];
  voiceUrl: string;
  videoUrl: string;
}

const readReport = (record: FaultRecord): FaultRecord => record;

export function useFaultRecord(run: RunLoad, options: FaultRecordOptions = {}) {
  const lookup = options.lookup ?? 'getVideoPath';
  const reportOf = options.report ?? readReport;
  const data = shallowRef<FaultRecord>({});
  const report = computed(() => reportOf(data.value));
  const status = ref<number | string>(0);
  const backInformation = shallowRef<BackInformation | null>(null);
  const resourceType = shallowRef<FacilityTypeItem[]>([]);
  const createTime = ref('');
  const voiceUrl = ref('');
  const videoUrl = ref('');
  const imgList = ref<string[]>([]);
  const imgList1 = ref<string[]>([]);
  const mimgList = ref<string[]>([]);
  const wxfkinfo = shallowRef<RepairFeedbackInfo>({});
  const ysinfo = shallowRef<AcceptanceInfo>({});

  const getorderinfo = (user: SessionUser, faultId: string): Promise<void> =>
    run(async (step) => {
      /** One clip's URL; an unknown id leaves the one shown. */
      const clip = async (field: string, target: typeof voiceUrl) => {
        const res = await step(resolveFileRefEntries(field, lookup));
        if (res.files[0]) target.value = res.files[0].url;
        if (!res.complete) endLoad();
      };
      /** A photo list rebuilt from its field; what resolved before a failed lookup is still shown. */
      const photos = async (field: string, target: typeof imgList) => {
        const res = await step(resolveFileRefEntries(field, lookup));
        target.value = res.files.map((f) => f.url);
        if (!res.complete) endLoad();
      };

      if (options.prelude) await options.prelude(step);
      const reply = await step(obtionFaultInformationData(user, faultId));
      if (sameCode(reply?.code, 1) && reply.data && typeof reply.data === 'object') {
        const record: FaultRecord = { ...reply.data };
        if (record.faultProblem !== undefined) record.faultProblem = parseList<FaultSymptom>(record.faultProblem);
        data.value = record;
        status.value = (record.status as number | string | undefined) ?? 0;
        options.onRecord?.(record);
        if (record.backInformation) backInformation.value = record.backInformation;
        const r = reportOf(record);
        if (r.resourceType) resourceType.value = parseList<FacilityTypeItem>(r.resourceType);
        if (r.createTime) createTime.value = options.formatCreateTime ? formatDate(r.createTime) : String(r.createTime);
        if (r.voiceUrl) await clip(String(r.voiceUrl), voiceUrl);
        if (r.videoUrl) await clip(String(r.videoUrl), videoUrl);
        if (r.bjImg) await photos(String(r.bjImg), imgList);
        if (r.xcImg) await photos(String(r.xcImg), imgList1);
      } else if (reply?.message) {
        showToast({ title: String(reply.message), icon: 'none' });
      }

      // Both run on the record held now, the one before when this reply was refused.
      if (sameCode(data.value.isRepair, 1)) {
        const fb = await step(repairInformation(faultId));
        if (sameCode(fb?.code, 1) && fb.data && typeof fb.data === 'object') {
          wxfkinfo.value = fb.data;
          await photos(textOf(fb.data.repairUrl), mimgList);
        }
      }
      if (needsAcceptance(status.value)) {
        const ys = await step(acceptInformation(faultId));
        if (sameCode(ys?.code, 1)) ysinfo.value = ys.data && typeof ys.data === 'object' ? ys.data : {};
      }
    });

  /** What the sections are built from. */
  const view = computed<FaultView>(() => ({
    data: data.value,
    report: report.value,
    status: status.value,
    backInformation: backInformation.value,
    resourceType: resourceType.value,
    createTime: createTime.value,
    wxfkinfo: wxfkinfo.value,
    ysinfo: ysinfo.value,
    imgList: imgList.value,
    imgList1: imgList1.value,
    mimgList: mimgList.value,
    voiceUrl: voiceUrl.value,
    videoUrl: videoUrl.value,
  }));

  return { data, report, status, backInformation, resourceType, createTime, voiceUrl, videoUrl, imgList, imgList1, mimgList, wxfkinfo, ysinfo, view, getorderinfo };
}
