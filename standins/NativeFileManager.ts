/*
 * Keeps a whole file system in memory as one flat map from normalized absolute path to node, with
 * directories stored as entries of their own. Module calls are asynchronous and scripted: apart
 * from the downloads and the two listener hooks, they pass through a shared entry step that logs
 * the call, waits and throws any planned failure before the map is touched. Paths are then
 * resolved against a base directory, and small helpers check parents, read nodes or replace file
 * contents. Open handles hold a path and a position, so their calls look the file up again each
 * time. The control half works on the same map and scripts directly, without logging, delay or
 * planned failures.
 */
import type { StandIn, StandInControl, NativeFailure } from './types';
import { delay, nativeError } from './types';
import { fromBase64, toBase64, utf8Decode, utf8Encode } from './codec';
import type { BaseDirectoryName } from '../src/platform/files/baseDirectory';
import type {
  NativeFileManagerModule,
  NativeStat,
} from '../src/platform/files/nativeFileManager';

type DirName = BaseDirectoryName;
type Stat = NativeStat;

/** The facade's contract, plus the event-emitter hooks every native module carries. */
export interface FileManagerModule extends NativeFileManagerModule {
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

/**
 * The two listener hooks are left out because they do nothing and skip the entry step, so they
 * can't be logged, delayed or made to fail.
 */
type Method = Exclude<
  keyof FileManagerModule,
  'addListener' | 'removeListeners'
>;

export interface DownloadScript {
  /** HTTP status answered; 200 when absent. Only a 200 writes the file. */
  status?: number;
  body: string | Uint8Array;
}

export interface FileManagerControl extends StandInControl {
  /** Absolute path of each base directory, without a trailing "/". */
  readonly baseDirs: Readonly<Record<DirName, string>>;
  /** Every native call, in order. */
  calls(): Array<{ method: Method; args: unknown[] }>;
  /**
   * The argument list of each logged call of one method, in call order; a call that was made to
   * fail is included, since logging comes first.
   */
  callsOf(method: Method): unknown[][];
  /** Seeds or reads files directly, creating parent directories as needed. */
  writeText(path: string, text: string): void;
  /**
   * Null when the path is missing or names a directory; a missing file does not throw here, unlike
   * in the module's `readTextFile`.
   */
  readText(path: string): string | null;
  writeBytes(path: string, bytes: Uint8Array): void;
  readBytes(path: string): Uint8Array | null;
  /**
   * Directories are listed as well as files, so even a fresh file system yields "/" and the base
   * directories with their ancestors.
   */
  paths(): string[];
  /** Makes every later call of `method` fail, until cleared with null. */
  failWith(method: Method, failure: NativeFailure | null): void;
  /** Makes only the next call of `method` fail. */
  failNext(method: Method, failure: NativeFailure): void;
  /** Makes each call of `method` take that long (fake timers included). */
  setDelay(method: Method, ms: number): void;
  /** The body each download address answers with; unknown addresses answer 404. */
  setDownload(url: string, script: DownloadScript): void;
  /** Downloads go through the host's `fetch` (browser preview) instead of the table. */
  setUseFetch(on: boolean): void;
  /** Whether app-group containers exist (iOS with the entitlement) or not. */
  setAppGroupAvailable(on: boolean): void;
  /**
   * Each `readFromHandle` reads exactly this many bytes, whatever length was asked,
   * as a native side that reads ahead would; null restores normal reads.
   */
  setHandleReadSize(bytes: number | null): void;
}

/**
 * These paths have no trailing "/", which `resolve` relies on when it joins with one;
 * `getBaseDirPath` adds the slash to its answer.
 */
const BASE_DIRS: Record<DirName, string> = {
  AppCache: '/data/user/0/app/cache',
  AppConfig: '/data/user/0/app/config',
  AppData: '/data/user/0/app/files',
  AppLocalData: '/data/user/0/app/local',
  AppLog: '/data/user/0/app/logs',
  Document: '/storage/emulated/0/Documents',
  Download: '/storage/emulated/0/Download',
  Temp: '/data/user/0/app/tmp',
};

const APP_GROUP_ROOT = '/private/var/mobile/Containers/Shared/AppGroup';

/**
 * Turns the codec's null for malformed input into a coded native failure, so callers can use the
 * result without a null check.
 */
function decodeBase64(text: string): Uint8Array {
  const bytes = fromBase64(text);
  if (bytes === null) {
    throw nativeError({ code: 'INVALID_ARGUMENT', message: 'invalid base64' });
  }
  return bytes;
}

/**
 * Gives each location one spelling, which the map needs because its keys are compared as plain
 * strings. "/a/./b//../c" becomes "/a/c"; a ".." at the root pops an empty list and has no effect;
 * an empty path becomes "/". The result is absolute and has no trailing slash except for the root
 * itself.
 */
function normalize(path: string): string {
  const out: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') {
      continue;
    }
    if (segment === '..') {
      out.pop();
    } else {
      out.push(segment);
    }
  }
  return `/${out.join('/')}`;
}

/**
 * Expects a normalized path: "/a/b" gives "/a", while "/a" and "/" both give "/", so the root is
 * its own parent.
 */
function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash <= 0 ? '/' : path.slice(0, slash);
}

type FileNode = {
  kind: 'file';
  data: Uint8Array;
  createdAt: number;
  modifiedAt: number;
  accessedAt: number;
};
type DirNode = {
  kind: 'dir';
  createdAt: number;
  modifiedAt: number;
  accessedAt: number;
};
type Node = FileNode | DirNode;

/**
 * Holds the path, not the node. After a rename or removal, calls that need the file fail with
 * NOT_FOUND unless a file exists at that path again, and they then work on that file.
 */
interface OpenHandle {
  path: string;
  position: number;
  read: boolean;
  write: boolean;
  append: boolean;
}

/**
 * Builds the error without throwing it. Callers write `throw fail(...)`, which lets the compiler
 * see that the branch ends and narrow the types after it.
 */
const fail = (code: string, message: string) => nativeError({ code, message });

/** The phone's file system in memory: base directories, files, handles, downloads. */
export function createFileManagerStandIn(): StandIn<
  FileManagerModule,
  FileManagerControl
> {
  // Keys must be normalized paths. Nothing links a directory to its contents, so whoever adds a
  // node must make sure its parent exists, through `mkdirs` or `requireParent`.
  const nodes = new Map<string, Node>();
  const handles = new Map<number, OpenHandle>();
  let nextHandle = 1;
  let log: Array<{ method: Method; args: unknown[] }> = [];
  const failures = new Map<Method, NativeFailure>();
  // Holds at most one pending failure per method: a second `failNext` before the call replaces the
  // first.
  const onceFailures = new Map<Method, NativeFailure>();
  const delays = new Map<Method, number>();
  const downloads = new Map<string, { status: number; body: Uint8Array }>();
  let useFetch = false;
  let appGroupAvailable = false;
  let handleReadSize: number | null = null;

  const dirNode = (): DirNode => {
    const now = Date.now();
    return { kind: 'dir', createdAt: now, modifiedAt: now, accessedAt: now };
  };

  // Walks from the top down and adds what is missing: for "/a/b" it checks "/a", then "/a/b".
  // Existing directories are left as they are, so repeating the call is harmless, but a file on
  // the way stops it with NOT_A_DIRECTORY. The root is never created here, since splitting "/"
  // leaves no segments.
  function mkdirs(path: string): void {
    let current = '';
    for (const segment of path.split('/').filter(Boolean)) {
      current += `/${segment}`;
      const existing = nodes.get(current);
      if (!existing) {
        nodes.set(current, dirNode());
      } else if (existing.kind !== 'dir') {
        throw fail('NOT_A_DIRECTORY', `not a directory: ${current}`);
      }
    }
  }

  function initialise(): void {
    nodes.clear();
    // The root has to be set by hand because `mkdirs` skips it; without it, `requireParent` would
    // reject a new entry directly under "/".
    nodes.set('/', dirNode());
    for (const path of Object.values(BASE_DIRS)) {
      mkdirs(path);
    }
  }

  // With a base directory the path is joined below it, even when it starts with "/": "/x" in
  // AppCache gives "/data/user/0/app/cache/x". Without one, the path must already be absolute. The
  // result is normalized and can be used as a map key, but nothing is said about whether it
  // exists.
  function resolve(path: string, dir: DirName | null): string {
    if (dir !== null) {
      // The type rules out other names at compile time, but a caller can still pass one at run
      // time, and the join would then start with "undefined".
      if (!(dir in BASE_DIRS)) {
        throw fail(
          'INVALID_ARGUMENT',
          `unknown base directory: ${String(dir)}`,
        );
      }
      return normalize(`${BASE_DIRS[dir]}/${path}`);
    }
    if (!path.startsWith('/')) {
      throw fail(
        'INVALID_ARGUMENT',
        `relative path without base directory: ${path}`,
      );
    }
    return normalize(path);
  }

  function fileAt(path: string): FileNode {
    const node = nodes.get(path);
    if (!node) {
      throw fail('NOT_FOUND', `no such file: ${path}`);
    }
    if (node.kind !== 'file') {
      throw fail('IS_A_DIRECTORY', `is a directory: ${path}`);
    }
    return node;
  }

  // Either creates the missing ancestors or insists that the direct parent is an existing
  // directory. It must run before `putFile`, which doesn't look at the parent.
  function requireParent(path: string, createDirs: boolean): void {
    const parent = parentOf(path);
    if (createDirs) {
      mkdirs(parent);
      return;
    }
    const node = nodes.get(parent);
    if (!node) {
      throw fail('NOT_FOUND', `no such directory: ${parent}`);
    }
    if (node.kind !== 'dir') {
      throw fail('NOT_A_DIRECTORY', `not a directory: ${parent}`);
    }
  }

  function putFile(path: string, data: Uint8Array, append: boolean): void {
    const existing = nodes.get(path);
    if (existing?.kind === 'dir') {
      throw fail('IS_A_DIRECTORY', `is a directory: ${path}`);
    }
    const now = Date.now();
    // Appending changes the existing node in place, so its creation time stays. Appending to a
    // missing file falls through and creates it.
    if (existing && append) {
      const joined = new Uint8Array(existing.data.length + data.length);
      joined.set(existing.data);
      joined.set(data, existing.data.length);
      existing.data = joined;
      existing.modifiedAt = now;
      return;
    }
    // A replaced file gets a new node but keeps the old creation time. The bytes are copied, so
    // later changes to an array handed to `writeBytes`, or to a scripted download body, don't
    // reach the stored file.
    nodes.set(path, {
      kind: 'file',
      data: data.slice(),
      createdAt: existing?.createdAt ?? now,
      modifiedAt: now,
      accessedAt: now,
    });
  }

  function statOf(path: string): Stat {
    const node = nodes.get(path);
    if (!node) {
      throw fail('NOT_FOUND', `no such file: ${path}`);
    }
    return {
      size: node.kind === 'file' ? node.data.length : 0,
      isDirectory: node.kind === 'dir',
      isFile: node.kind === 'file',
      modifiedAt: node.modifiedAt,
      createdAt: node.createdAt,
      accessedAt: node.accessedAt,
      readonly: false,
    };
  }

  // Returns descendants at any depth, not just direct children. The "/" at the end of the prefix
  // keeps "/ab" from counting as inside "/a"; the root needs its own case because adding a slash
  // would give "//", which matches no key.
  function childrenOf(path: string): string[] {
    const prefix = path === '/' ? '/' : `${path}/`;
    return [...nodes.keys()].filter(
      key => key !== path && key.startsWith(prefix),
    );
  }

  function handleOf(id: number): OpenHandle {
    const handle = handles.get(id);
    if (!handle) {
      throw fail('INVALID_HANDLE', `invalid handle: ${id}`);
    }
    return handle;
  }

  // The order matters. The call is logged first, so it is visible while the delay still runs.
  // Failures are looked up after the delay, so one set in the meantime still applies. A one-time
  // failure wins over a standing one and is used up, leaving the standing one for the next call.
  // Callers await this before changing anything, so a planned failure leaves files and handles
  // untouched.
  async function enter(method: Method, args: unknown[]): Promise<void> {
    log.push({ method, args });
    const ms = delays.get(method);
    if (ms !== undefined && ms > 0) {
      await delay(ms);
    }
    const once = onceFailures.get(method);
    if (once) {
      onceFailures.delete(method);
      throw nativeError(once);
    }
    const always = failures.get(method);
    if (always) {
      throw nativeError(always);
    }
  }

  async function fetchBody(
    url: string,
  ): Promise<{ status: number; body: Uint8Array }> {
    if (!useFetch) {
      // An address with no script is an ordinary 404 answer with an empty body, not a rejected
      // call.
      return downloads.get(url) ?? { status: 404, body: new Uint8Array(0) };
    }
    type HostFetch = (
      url: string,
    ) => Promise<{ status: number; arrayBuffer(): Promise<ArrayBuffer> }>;
    // Looked up at each download, so a `fetch` installed or replaced later is picked up. The cast
    // asks for no more than the status and the raw bytes.
    const hostFetch = (globalThis as unknown as { fetch?: HostFetch }).fetch;
    if (typeof hostFetch !== 'function') {
      throw fail('UNSUPPORTED', 'fetch is not available');
    }
    const response = await hostFetch(url);
    return {
      status: response.status,
      body: new Uint8Array(await response.arrayBuffer()),
    };
  }

  const module: FileManagerModule = {
    async getBaseDirPath(dir) {
      await enter('getBaseDirPath', [dir]);
      if (!(dir in BASE_DIRS)) {
        throw fail(
          'INVALID_ARGUMENT',
          `unknown base directory: ${String(dir)}`,
        );
      }
      return `${BASE_DIRS[dir]}/`;
    },
    async resolvePath(path, dir) {
      await enter('resolvePath', [path, dir]);
      return resolve(path, dir);
    },
    async readTextFile(path, dir) {
      await enter('readTextFile', [path, dir]);
      return utf8Decode(fileAt(resolve(path, dir)).data);
    },
    async readFile(path, dir) {
      await enter('readFile', [path, dir]);
      return toBase64(fileAt(resolve(path, dir)).data);
    },
    async writeTextFile(path, text, dir, append, createDirs) {
      await enter('writeTextFile', [path, text, dir, append, createDirs]);
      const target = resolve(path, dir);
      requireParent(target, createDirs);
      putFile(target, utf8Encode(text), append);
    },
    async writeFile(path, base64, dir, append, createDirs) {
      await enter('writeFile', [path, base64, dir, append, createDirs]);
      const target = resolve(path, dir);
      // With `createDirs`, parents are made before the base64 is decoded. Malformed input
      // therefore leaves the target file as it was, though new parent directories may remain.
      requireParent(target, createDirs);
      putFile(target, decodeBase64(base64), append);
    },
    async openFile(
      path,
      read,
      write,
      append,
      truncate,
      create,
      createNew,
      dir,
    ) {
      await enter('openFile', [
        path,
        read,
        write,
        append,
        truncate,
        create,
        createNew,
        dir,
      ]);
      const target = resolve(path, dir);
      const existing = nodes.get(target);
      if (existing?.kind === 'dir') {
        throw fail('IS_A_DIRECTORY', `is a directory: ${target}`);
      }
      // The existing file is checked against `createNew` before `truncate` is considered, so an
      // exclusive open can't empty a file it then refuses.
      if (existing && createNew) {
        throw fail('ALREADY_EXISTS', `file exists: ${target}`);
      }
      if (!existing) {
        // Either flag is enough to create a missing file, but its parent directory must already
        // exist, as no ancestors are made here.
        if (!create && !createNew) {
          throw fail('NOT_FOUND', `no such file: ${target}`);
        }
        requireParent(target, false);
        putFile(target, new Uint8Array(0), false);
      } else if (truncate) {
        // Emptying goes through `putFile`, which keeps the file's creation time.
        putFile(target, new Uint8Array(0), false);
      }
      const id = nextHandle++;
      handles.set(id, {
        path: target,
        position: 0,
        read,
        write: write || append,
        append,
      });
      return id;
    },
    async mkdir(path, dir, recursive) {
      await enter('mkdir', [path, dir, recursive]);
      const target = resolve(path, dir);
      if (nodes.has(target)) {
        // A recursive call accepts a directory that is already there; without the flag, or when a
        // file holds the path, the call fails.
        if (recursive && nodes.get(target)?.kind === 'dir') {
          return;
        }
        throw fail('ALREADY_EXISTS', `already exists: ${target}`);
      }
      if (recursive) {
        mkdirs(target);
      } else {
        requireParent(target, false);
        nodes.set(target, dirNode());
      }
    },
    async readDir(path, dir) {
      await enter('readDir', [path, dir]);
      const target = resolve(path, dir);
      const node = nodes.get(target);
      if (!node) {
        throw fail('NOT_FOUND', `no such directory: ${target}`);
      }
      if (node.kind !== 'dir') {
        throw fail('NOT_A_DIRECTORY', `not a directory: ${target}`);
      }
      // Descendants are cut down to direct children by comparing parents: for "/a", "/a/b" stays
      // and "/a/b/c" goes. Entries come in the map's insertion order, not sorted.
      return childrenOf(target)
        .filter(key => parentOf(key) === target)
        .map(key => {
          const child = statOf(key);
          return {
            name: key.slice(key.lastIndexOf('/') + 1),
            isDirectory: child.isDirectory,
            isFile: child.isFile,
            size: child.size,
          };
        });
    },
    async remove(path, dir, recursive) {
      await enter('remove', [path, dir, recursive]);
      const target = resolve(path, dir);
      const node = nodes.get(target);
      if (!node) {
        throw fail('NOT_FOUND', `no such file: ${target}`);
      }
      const children = childrenOf(target);
      // The flag matters just for a directory with contents; files and empty directories are
      // removed without it.
      if (node.kind === 'dir' && children.length > 0 && !recursive) {
        throw fail('DIRECTORY_NOT_EMPTY', `directory not empty: ${target}`);
      }
      for (const child of children) {
        nodes.delete(child);
      }
      nodes.delete(target);
    },
    async copyFile(from, to, fromDir, toDir) {
      await enter('copyFile', [from, to, fromDir, toDir]);
      const source = fileAt(resolve(from, fromDir));
      const target = resolve(to, toDir);
      requireParent(target, false);
      putFile(target, source.data, false);
    },
    async rename(oldPath, newPath, oldDir, newDir) {
      await enter('rename', [oldPath, newPath, oldDir, newDir]);
      const source = resolve(oldPath, oldDir);
      const target = resolve(newPath, newDir);
      const node = nodes.get(source);
      if (!node) {
        throw fail('NOT_FOUND', `no such file: ${source}`);
      }
      requireParent(target, false);
      // The list of keys is taken before the loop starts moving entries, since a directory's
      // descendants must move along with it. Each key swaps its leading part: moving "/a" to "/b"
      // turns "/a/x" into "/b" plus "/x". The nodes themselves are reused, so contents and times
      // are kept.
      const moved = [source, ...childrenOf(source)];
      for (const key of moved) {
        const value = nodes.get(key) as Node;
        nodes.delete(key);
        nodes.set(target + key.slice(source.length), value);
      }
    },
    async stat(path, dir) {
      await enter('stat', [path, dir]);
      return statOf(resolve(path, dir));
    },
    async exists(path, dir) {
      await enter('exists', [path, dir]);
      // True for directories as well as files.
      return nodes.has(resolve(path, dir));
    },
    async downloadFile(url, destPath) {
      // Logs and fails by itself instead of using `enter`, because a delay here has to fall
      // between the partial and the full write, not before the work starts.
      log.push({ method: 'downloadFile', args: [url, destPath] });
      const once = onceFailures.get('downloadFile');
      const always = failures.get('downloadFile');
      // Cleared whether or not it was set; the values read above still decide this call.
      onceFailures.delete('downloadFile');
      if (once ?? always) {
        throw nativeError((once ?? always) as NativeFailure);
      }
      const target = resolve(destPath, null);
      // Checked before the fetch, so a missing parent rejects with NOT_FOUND even when the address
      // would have answered 404.
      requireParent(target, false);
      const { status, body } = await fetchBody(url);
      if (status !== 200) {
        return { statusCode: status, path: target, size: 0 };
      }
      const ms = delays.get('downloadFile') ?? 0;
      if (ms > 0) {
        // A download in progress shows its partial size to `stat`.
        putFile(target, body.slice(0, Math.floor(body.length / 2)), false);
        // During this wait the target holds the first half, rounded down: a 5-byte body shows 2
        // bytes. The full write afterwards replaces it.
        await delay(ms);
      }
      putFile(target, body, false);
      return { statusCode: status, path: target, size: body.length };
    },
    async getAppGroupPath(groupId) {
      await enter('getAppGroupPath', [groupId]);
      if (!appGroupAvailable) {
        return null;
      }
      const path = `${APP_GROUP_ROOT}/${groupId}`;
      // The container is created on request, and asking again finds it in place. While groups are
      // unavailable, the null answer above creates nothing.
      mkdirs(path);
      return path;
    },
    async readFromHandle(handleId, length) {
      await enter('readFromHandle', [handleId, length]);
      const handle = handleOf(handleId);
      if (!handle.read) {
        throw fail('PERMISSION_DENIED', 'handle not opened for reading');
      }
      const data = fileAt(handle.path).data;
      // Null marks the end of the file, including an empty file and a position that a seek put
      // past the end.
      if (handle.position >= data.length) {
        return null;
      }
      const count = handleReadSize ?? length;
      const chunk = data.slice(handle.position, handle.position + count);
      // Advances by the bytes actually read, not the count asked for. With 10 bytes, position 8
      // and a length of 4, the chunk has 2 bytes, the position becomes 10 and the next read gives
      // null.
      handle.position += chunk.length;
      return toBase64(chunk);
    },
    async writeToHandle(handleId, base64) {
      await enter('writeToHandle', [handleId, base64]);
      const handle = handleOf(handleId);
      if (!handle.write) {
        throw fail('PERMISSION_DENIED', 'handle not opened for writing');
      }
      const file = fileAt(handle.path);
      const bytes = decodeBase64(base64);
      // An append handle writes at the current end of the file, wherever a seek has put its
      // position.
      const at = handle.append ? file.data.length : handle.position;
      // Sized to keep any old bytes beyond the written range and to cover a gap before it. Writing
      // 2 bytes at position 5 of a 3-byte file gives 7 bytes, with zeros at offsets 3 and 4.
      const next = new Uint8Array(
        Math.max(file.data.length, at + bytes.length),
      );
      next.set(file.data);
      next.set(bytes, at);
      file.data = next;
      file.modifiedAt = Date.now();
      handle.position = at + bytes.length;
      return bytes.length;
    },
    async seekHandle(handleId, offset, mode) {
      await enter('seekHandle', [handleId, offset, mode]);
      const handle = handleOf(handleId);
      const size = fileAt(handle.path).data.length;
      // Mode 0 counts from the start, 1 from the current position, and any other value from the
      // end. In a 10-byte file, mode 2 with offset -4 gives position 6. Positions past the end are
      // accepted; negative ones fail and leave the handle where it was.
      const origin = mode === 0 ? 0 : mode === 1 ? handle.position : size;
      const position = origin + offset;
      if (position < 0) {
        throw fail('INVALID_ARGUMENT', 'seek before start of file');
      }
      handle.position = position;
      return position;
    },
    async statHandle(handleId) {
      await enter('statHandle', [handleId]);
      return statOf(handleOf(handleId).path);
    },
    async truncateHandle(handleId, length) {
      await enter('truncateHandle', [handleId, length]);
      const handle = handleOf(handleId);
      if (!handle.write) {
        throw fail('PERMISSION_DENIED', 'handle not opened for writing');
      }
      const file = fileAt(handle.path);
      const next = new Uint8Array(length);
      // The cut-off copy is needed when shrinking, since `set` throws if the source is longer than
      // the target. Growing leaves zeros after the old bytes. The handle's position is not
      // changed.
      next.set(file.data.subarray(0, length));
      file.data = next;
    },
    async closeFile(handleId) {
      await enter('closeFile', [handleId]);
      // Called for its check: an unknown id, or a second close of the same handle, fails with
      // INVALID_HANDLE instead of passing silently.
      handleOf(handleId);
      handles.delete(handleId);
    },
    addListener() {},
    removeListeners() {},
  };

  initialise();

  return {
    name: 'NativeFileManager',
    module,
    control: {
      baseDirs: BASE_DIRS,
      // Hands out the live array, so later calls show up in it. A reset starts a new array, and
      // one fetched earlier keeps its old entries.
      calls: () => log,
      callsOf: method =>
        log.filter(call => call.method === method).map(call => call.args),
      writeText(path, text) {
        const target = normalize(path);
        mkdirs(parentOf(target));
        putFile(target, utf8Encode(text), false);
      },
      readText(path) {
        const node = nodes.get(normalize(path));
        return node?.kind === 'file' ? utf8Decode(node.data) : null;
      },
      writeBytes(path, bytes) {
        const target = normalize(path);
        mkdirs(parentOf(target));
        putFile(target, bytes, false);
      },
      readBytes(path) {
        const node = nodes.get(normalize(path));
        // Returns a copy, so changing the result doesn't alter the stored file.
        return node?.kind === 'file' ? node.data.slice() : null;
      },
      paths: () => [...nodes.keys()].sort(),
      failWith(method, failure) {
        if (failure === null) {
          failures.delete(method);
        } else {
          failures.set(method, failure);
        }
      },
      failNext(method, failure) {
        onceFailures.set(method, failure);
      },
      setDelay(method, ms) {
        // A delay of 0 removes the wait. For `downloadFile` the wait applies to a 200 answer
        // alone, after half the body has been written.
        delays.set(method, ms);
      },
      setDownload(url, script) {
        const body =
          typeof script.body === 'string'
            ? utf8Encode(script.body)
            : script.body;
        downloads.set(url, { status: script.status ?? 200, body });
      },
      setUseFetch(on) {
        useFetch = on;
      },
      setAppGroupAvailable(on) {
        appGroupAvailable = on;
      },
      setHandleReadSize(bytes) {
        handleReadSize = bytes;
      },
      reset() {
        initialise();
        handles.clear();
        // Handle ids start again at 1, so an id kept from before the reset may match a handle
        // opened after it.
        nextHandle = 1;
        log = [];
        failures.clear();
        onceFailures.clear();
        delays.clear();
        downloads.clear();
        useFetch = false;
        appGroupAvailable = false;
        handleReadSize = null;
      },
    },
  };
}
