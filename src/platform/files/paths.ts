/** Path arithmetic on texts alone, with "/" as the separator; no file is touched. */

function segmentsOf(path: string): string[] {
  // Drops empty and "." segments but keeps "..": "//a/./b/../" gives a, b, "..". A leading slash
  // is lost too, so callers that care must note it beforehand.
  return path.split('/').filter(segment => segment !== '' && segment !== '.');
}

export function joinPath(...parts: string[]): string {
  if (parts.length === 0) {
    return '.';
  }
  const segments: string[] = [];
  let absolute = false;
  for (const part of parts) {
    if (part === '') {
      continue;
    }
    // A leading slash counts until a segment has been collected: ("", "/a", "b") gives "/a/b",
    // while ("a", "/b") gives "a/b". ".." is not resolved here.
    if (segments.length === 0 && part.startsWith('/')) {
      absolute = true;
    }
    segments.push(...segmentsOf(part));
  }
  const joined = segments.join('/');
  if (absolute) {
    return `/${joined}`;
  }
  return joined === '' ? '.' : joined;
}

export function normalizePath(path: string): string {
  if (path === '') {
    return '.';
  }
  const absolute = path.startsWith('/');
  const out: string[] = [];
  for (const segment of segmentsOf(path)) {
    if (segment === '..') {
      // ".." removes a real segment, never another "..". So "a/../../b" becomes "../b", while in
      // an absolute path a ".." at the root is dropped and "/../a" becomes "/a".
      if (out.length > 0 && out[out.length - 1] !== '..') {
        out.pop();
      } else if (!absolute) {
        out.push('..');
      }
    } else {
      out.push(segment);
    }
  }
  if (absolute) {
    return `/${out.join('/')}`;
  }
  return out.length === 0 ? '.' : out.join('/');
}

function stripTrailingSlashes(path: string): string {
  let end = path.length;
  // Stopping at length 1 keeps the root: "///" becomes "/", not an empty text.
  while (end > 1 && path[end - 1] === '/') {
    end--;
  }
  return path.slice(0, end);
}

export function basename(path: string, ending?: string): string {
  if (path === '') {
    return '';
  }
  const trimmed = stripTrailingSlashes(path);
  const name = trimmed.slice(trimmed.lastIndexOf('/') + 1);
  if (ending !== undefined && ending !== '' && name.endsWith(ending)) {
    return name.slice(0, name.length - ending.length);
  }
  return name;
}

export function dirname(path: string): string {
  if (path === '') {
    return '.';
  }
  const trimmed = stripTrailingSlashes(path);
  const slash = trimmed.lastIndexOf('/');
  if (slash < 0) {
    return '.';
  }
  // For "/a" the slice below would be empty, so the root is answered explicitly.
  if (slash === 0) {
    return '/';
  }
  return trimmed.slice(0, slash);
}

export function extname(path: string): string {
  const name = basename(path);
  const dot = name.lastIndexOf('.');
  // A dot at index 0 marks a hidden file, not an extension: ".env" gives "", "a.tar.gz" gives
  // ".gz".
  return dot <= 0 ? '' : name.slice(dot);
}

export function isAbsolute(path: string): boolean {
  return path.startsWith('/');
}

export function relativePath(from: string, to: string): string {
  const fromSegments = segmentsOf(normalizePath(from));
  const toSegments = segmentsOf(normalizePath(to));
  let shared = 0;
  while (
    shared < fromSegments.length &&
    shared < toSegments.length &&
    fromSegments[shared] === toSegments[shared]
  ) {
    shared++;
  }
  // `from` is taken as a directory, with one ".." for each of its unshared segments: "/a/b/c" to
  // "/a/d" shares "a" and gives "../../d".
  const up = fromSegments.slice(shared).map(() => '..');
  const result = [...up, ...toSegments.slice(shared)].join('/');
  return result === '' ? '.' : result;
}
