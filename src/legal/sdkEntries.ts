/** The outside SDKs the app integrates, in the order the SDK list shows them. */
export interface SdkEntry {
  /**
   * These fields are plain display text; nothing in this module parses or compares them.
   */
  name: string;
  /** Absent where the SDK has no package line. */
  packages?: string;
  company: string;
  purpose: string;
  /**
   * Holds either the list of data or, as in the 支付宝SDK entry, a pointer to that company's own
   * privacy policy.
   */
  collects: string;
}

/**
 * Shared by the vivo, 小米, 魅族 and 腾讯SDK（微信） entries, so a change of wording here shows in all four.
 * The vivo entry embeds it in a template and appends two more items.
 */
const DEVICE_IDS = '设备标识信息（MAC地址、IMEI、IMSI或OAID、Android_ID、CPU序列号）';
/**
 * Used by the TBS and 个推 entries. Its bracketed identifiers are a separate literal from
 * `DEVICE_IDS`, so an edit to that list does not reach this one.
 */
const NETWORK_AND_DEVICE = '网络状态信息、Wi-Fi信息、设备信息（MAC地址、IMEI、IMSI或OAID、Android_ID、CPU序列号）';

/**
 * `packages` is text to show rather than a list to split: the 高德 entry separates names with ", "
 * and the TBS entry with "、". 魅族 has none, so a reader of the field must handle undefined.
 */
export const SDK_ENTRIES: readonly SdkEntry[] = [
  {
    name: '华为推送SDK',
    packages: 'com.huawei.hms',
    company: '华为软件技术有限公司',
    purpose: '在华为手机上向用户推送消息',
    collects: '设备信息（SSID、BSSID、IMEI、Android_ID）、正在运行的应用列表',
  },
  {
    name: 'VIVO推送SDK',
    packages: 'com.vivo.push',
    company: '维沃移动通信有限公司',
    purpose: '在vivo手机上向用户推送消息',
    collects: `${DEVICE_IDS}、正在运行的应用列表、手机存储权限`,
  },
  {
    name: 'OPPO推送SDK',
    packages: 'com.heytap',
    company: '广东欢太科技有限公司',
    purpose: '在OPPO手机上向用户推送消息',
    collects:
      '设备标识信息（OAID、VAID、AAID、UDID）、设备信息（IMEI、序列号、IMSI、User ID、Android_ID、Google Advertising ID、手机地区设置、设备型号）、使用推送服务的应用信息、网络信息（IP或域名连接结果、网络类型）、通知栏状态（通知栏权限、用户点击行为）',
  },
  {
    name: '小米推送SDK',
    packages: 'com.xiaomi.mipush',
    company: '北京小米移动软件有限公司',
    purpose: '在小米手机上向用户推送消息',
    collects: DEVICE_IDS,
  },
  {
    name: '魅族推送SDK',
    company: '珠海市魅族科技有限公司',
    purpose: '在魅族手机上向用户推送消息',
    collects: DEVICE_IDS,
  },
  {
    name: '支付宝SDK',
    packages: 'com.alipay',
    company: '支付宝（中国）网络技术有限公司',
    purpose: '使用其原生扫码插件，用于录入设备、查看工单信息',
    collects: '详见支付宝隐私权政策',
  },
  {
    name: '高德地图SDK',
    packages: 'com.amap.api, com.loc, com.autonavi',
    company: '高德软件有限公司',
    purpose: '上报故障和考勤打卡时定位',
    collects:
      '位置信息（GNSS信息、IP地址、WLAN热点信息、基站信息、蓝牙设备信息及其他可用于定位的传感器信息）、设备信息（IDFV、OAID、IMEI、MEID、IMSI、MAC地址、操作系统版本、设备品牌及型号、设备配置、运营商类型、应用名称及版本）、Wi-Fi信息、正在运行的应用列表、手机存储权限',
  },
  {
    name: '腾讯SDK（微信）',
    packages: 'com.tencent',
    company: '深圳市腾讯计算机系统有限公司',
    purpose: '微信登录、分享',
    collects: DEVICE_IDS,
  },
  {
    name: 'TBS腾讯浏览服务（TencentSmtt）',
    packages: 'com.tencent.tbs、com.tencent.smtt',
    company: '深圳市腾讯计算机系统有限公司',
    purpose: '使用X5浏览器内核展示网页内容',
    collects: NETWORK_AND_DEVICE,
  },
  {
    name: '个推',
    packages: 'com.getui',
    company: '每日互动股份有限公司',
    purpose: '推送应用消息',
    collects: NETWORK_AND_DEVICE,
  },
];
