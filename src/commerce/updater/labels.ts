import type { AppUpdateConfig } from './types';

/** The default texts of the upgrade dialog. */
export const DEFAULT_LABELS = Object.freeze({
  title: '发现新版本',
  failedTitle: '升级失败',
  desc: '检测到新版本，是否立即更新？',
  failedDesc: '自动升级失败，是否打开下载链接手动更新？',
  btnUpdate: '立即更新',
  btnSkip: '暂不更新',
  btnOpenSite: '打开下载链接',
  btnNotNow: '暂时不',
  btnOpenBrowser: '浏览器下载',
  downloading: '下载中...',
  installing: '安装中...',
  /** "{percent}" is replaced by the whole percentage. */
  downloadProgress: '下载中 {percent}%',
  btnGoAppStore: '前往 App Store',
  installLaunchedDesc: '安装程序已打开，请按系统指引完成安装',
  btnDismiss: '知道了',
});

export type UpgradeLabels = {
  -readonly [K in keyof typeof DEFAULT_LABELS]: string;
};

/** The default texts with every key the configuration names replaced. */
export function resolveLabels(
  config: Pick<AppUpdateConfig, 'labels'>,
): UpgradeLabels {
  const labels: UpgradeLabels = { ...DEFAULT_LABELS };
  const replacements = config.labels ?? {};
  for (const key of Object.keys(DEFAULT_LABELS) as (keyof UpgradeLabels)[]) {
    const text = replacements[key];
    if (
      Object.prototype.hasOwnProperty.call(replacements, key) &&
      text !== undefined
    ) {
      labels[key] = text;
    }
  }
  return labels;
}
