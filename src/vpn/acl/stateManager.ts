import { AclUpdateStatus } from './status';
import type {
  AclProgress,
  AclStatusListener,
  AclStatusSnapshot,
} from './types';

/** How a new file was recorded: wholly, with its version still to store, or not at all. */
type AclCommitOutcome = 'committed' | 'version-unsaved' | 'failed';

type GetItem = (key: string) => Promise<string | null | undefined>;
type SetItem = (key: string, value: string) => Promise<void>;

const NO_PROGRESS: AclProgress = { downloaded: 0, total: 0 };

/**
 * Version 0 is below every published version, so a device with no recorded file
 * always asks for (and gets) a first download.
 */
const NO_VERSION = 0;

function parseVersion(text: string | null | undefined): number {
  if (text === null || text === undefined || text.trim() === '') {
    return NO_VERSION;
  }
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 ? value : NO_VERSION;
}

/** The rules file in force (version and path in storage) and the updater's status. */
export class AclStateManager {
  private version = NO_VERSION;
  private filePath: string | null = null;
  private initialized = false;
  /** The version in force was not stored yet (its path was). */
  private versionUnsaved = false;
  private loading: Promise<void> | null = null;
  private snapshot: AclStatusSnapshot = {
    status: AclUpdateStatus.IDLE,
    filePath: null,
    progress: NO_PROGRESS,
    error: null,
  };
  private readonly listeners = new Set<AclStatusListener>();

  constructor(
    private readonly versionKey: string,
    private readonly filePathKey: string,
    private readonly getItem: GetItem,
    private readonly setItem: SetItem,
  ) {}

  /** Loads the stored state; callers arriving during a load share it, a failed load may be retried. */
  init(): Promise<void> {
    if (this.initialized) {
      return Promise.resolve();
    }
    if (!this.loading) {
      this.loading = this.load().finally(() => {
        this.loading = null;
      });
    }
    return this.loading;
  }

  private async load(): Promise<void> {
    const [versionText, pathText] = await Promise.all([
      this.getItem(this.versionKey),
      this.getItem(this.filePathKey),
    ]);
    this.filePath = pathText && pathText.trim() !== '' ? pathText : null;
    this.version = parseVersion(versionText);
    this.initialized = true;
    this.update({ filePath: this.filePath });
  }

  isInitialized(): boolean {
    return this.initialized;
  }

  /** A version without a recorded file counts as none, so the file is fetched again. */
  getCurrentVersion(): number {
    return this.filePath === null ? NO_VERSION : this.version;
  }

  getFilePath(): string | null {
    return this.filePath;
  }

  setStatus(status: AclUpdateStatus): void {
    // A new check starts from a clean slate; the other statuses keep what was recorded.
    this.update(
      status === AclUpdateStatus.CHECKING
        ? { status, error: null, progress: NO_PROGRESS }
        : { status },
    );
  }

  setProgress(progress: AclProgress): void {
    this.update({
      progress: { downloaded: progress.downloaded, total: progress.total },
    });
  }

  setError(error: string): void {
    this.update({ error });
  }

  /**
   * Records a complete new file. The path goes first: should it fail to store, nothing
   * changes. Once it is stored the new file is in force, and its version with it, even
   * when the version then fails to store: that write is left for `saveUnsavedVersion`.
   * Should the app stop before it succeeds, storage holds the new path with the old
   * version, and the next check merely fetches the file again.
   */
  async commitUpdate(
    version: number,
    filePath: string,
  ): Promise<AclCommitOutcome> {
    try {
      await this.setItem(this.filePathKey, filePath);
    } catch {
      return 'failed';
    }
    this.filePath = filePath;
    this.version = version;
    this.versionUnsaved = true;
    this.update({ filePath });
    return (await this.saveUnsavedVersion()) ? 'committed' : 'version-unsaved';
  }

  /** Stores the version in force when an earlier write of it failed; true when none is left unsaved. */
  async saveUnsavedVersion(): Promise<boolean> {
    if (!this.versionUnsaved) {
      return true;
    }
    const version = this.version;
    try {
      await this.setItem(this.versionKey, String(version));
    } catch {
      return false;
    }
    // A newer commit while this write ran has its own write to make.
    if (this.version === version) {
      this.versionUnsaved = false;
    }
    return true;
  }

  hasUnsavedVersion(): boolean {
    return this.versionUnsaved;
  }

  getStatus(): AclUpdateStatus {
    return this.snapshot.status;
  }

  getSnapshot(): AclStatusSnapshot {
    return this.snapshot;
  }

  subscribe(listener: AclStatusListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private update(change: Partial<AclStatusSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) {
      try {
        listener(this.snapshot);
      } catch {
        // A broken subscriber must not break the check that notified it.
      }
    }
  }
}
