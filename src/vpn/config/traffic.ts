/** Traffic counters of the tunnel and their display form. */

export interface TrafficStats {
  txBytes: number;
  rxBytes: number;
  txPackets: number;
  rxPackets: number;
}

export function createInitialTrafficStats(): TrafficStats {
  return { txBytes: 0, rxBytes: 0, txPackets: 0, rxPackets: 0 };
}

export function getTotalTraffic(stats: TrafficStats): number {
  return stats.txBytes + stats.rxBytes;
}

export function getTotalPackets(stats: TrafficStats): number {
  return stats.txPackets + stats.rxPackets;
}

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

export function formatTrafficSize(bytes: number): string {
  if (bytes < KB) {
    return `${bytes} B`;
  }
  if (bytes < MB) {
    return `${(bytes / KB).toFixed(2)} KB`;
  }
  if (bytes < GB) {
    return `${(bytes / MB).toFixed(2)} MB`;
  }
  return `${(bytes / GB).toFixed(2)} GB`;
}
