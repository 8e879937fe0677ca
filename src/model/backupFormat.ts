// The backup file: everything a person made, as JSON a person can read, and its strict reader. A file is
// taken whole or refused with one reason; nothing in it is ever read as markup or SQL, names stay as written.
import { largestBackupBytes } from './backupLimits';
import { isTarget } from './sequence';

export { largestBackupBytes } from './backupLimits';

export const backupFormatName = 'merival-backup';
export const backupFormatVersion = 1;
export const longestName = 10_000;

export interface BackupDhikr {
  /** Its row id where it was exported: the history's "dhikr:<id>" keys name it. */
  readonly id: number;
  readonly name: string;
  readonly count: number;
  readonly target: number | null;
}

export interface BackupStep {
  readonly name: string;
  readonly target: number;
  readonly count: number;
}

export interface BackupSequence {
  /** Its id where it was exported: the history's "seq:<id>:<step>" keys name it. */
  readonly id: number;
  readonly name: string;
  /** The built-in sequence's key, or null for a person's own. */
  readonly builtIn: string | null;
  readonly step: number;
  readonly rounds: number;
  readonly steps: readonly BackupStep[];
}

/** What was counted under one dhikr on one day ("YYYY-MM-DD"). */
export interface BackupDay {
  readonly dhikrKey: string;
  readonly day: string;
  readonly name: string;
  readonly count: number;
}

/** What a dhikr held when history began. */
export interface BackupBeforeHistory {
  readonly dhikrKey: string;
  readonly name: string;
  readonly count: number;
}

export interface BackupSettings {
  /** The theme's position in the theme table. */
  readonly theme: number;
  readonly sound: boolean;
  readonly vibration: boolean;
  /** The language chosen ("de", "en_US"), or null for the device's. */
  readonly language: string | null;
}

export interface BackupFile {
  readonly format: typeof backupFormatName;
  readonly version: typeof backupFormatVersion;
  readonly appVersion: string;
  /** ISO time of the export. */
  readonly exportedAt: string;
  readonly dhikrs: readonly BackupDhikr[];
  readonly sequences: readonly BackupSequence[];
  readonly days: readonly BackupDay[];
  readonly beforeHistory: readonly BackupBeforeHistory[];
  /** The count not saved under a name, and its target (0 for none). */
  readonly unsaved: { readonly count: number; readonly target: number };
  readonly settings: BackupSettings;
}

/** Why a file is refused; each has its translation `backup_reason_<reason>`. */
export type BackupRefusal =
  | 'too_large'
  | 'not_json'
  | 'truncated'
  | 'not_backup'
  | 'newer_version'
  | 'unknown_field'
  | 'bad_count'
  | 'bad_target'
  | 'name_too_long'
  | 'damaged';

export const refusalKey = (reason: BackupRefusal | 'unreadable' | 'not_stored'): string =>
  `backup_reason_${reason}`;

export class BackupRefused extends Error {
  constructor(
    readonly reason: BackupRefusal,
    /** Where in the file: "dhikrs[2].count". */
    readonly at: string,
  ) {
    super(`Backup refused (${reason}) at ${at || 'the file'}`);
  }
}

/** The file's name for an export on `date` (the local day). */
export function backupFileName(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `merival-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}.json`;
}

/** The file's text: indented, so that a person can read it. */
export function writeBackup(file: BackupFile): string {
  return `${JSON.stringify(file, null, 2)}\n`;
}

type Json = Record<string, unknown>;

const refuse = (reason: BackupRefusal, at: string): never => {
  throw new BackupRefused(reason, at);
};

function object(value: unknown, at: string, fields: readonly string[]): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return refuse('damaged', at);
  const record = value as Json;
  for (const field of Object.keys(record)) {
    if (!fields.includes(field)) refuse('unknown_field', at ? `${at}.${field}` : field);
  }
  for (const field of fields) {
    if (!Object.prototype.hasOwnProperty.call(record, field))
      refuse('damaged', at ? `${at}.${field}` : field);
  }
  return record;
}

function list(value: unknown, at: string): unknown[] {
  return Array.isArray(value) ? value : refuse('damaged', at);
}

function count(value: unknown, at: string): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
    ? value
    : refuse('bad_count', at);
}

function target(value: unknown, at: string): number {
  return typeof value === 'number' && isTarget(value) ? value : refuse('bad_target', at);
}

function name(value: unknown, at: string): string {
  if (typeof value !== 'string') return refuse('damaged', at);
  return value.length > longestName ? refuse('name_too_long', at) : value;
}

/** A sequence's and its steps' names: as the editor asks, something more than spaces. */
function givenName(value: unknown, at: string): string {
  const text = name(value, at);
  return text.trim() === '' ? refuse('damaged', at) : text;
}

function id(value: unknown, at: string): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1
    ? value
    : refuse('damaged', at);
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

function day(value: unknown, at: string): string {
  const match = typeof value === 'string' ? dayPattern.exec(value) : null;
  if (!match) return refuse('damaged', at);
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const real = new Date(Date.UTC(year, month - 1, date));
  const same =
    real.getUTCFullYear() === year && real.getUTCMonth() === month - 1 && real.getUTCDate() === date;
  return same ? (value as string) : refuse('damaged', at);
}

const keyPattern = /^(?:unsaved|dhikr:[1-9]\d*|seq:[1-9]\d*:[\s\S]+)$/;

function dhikrKey(value: unknown, at: string): string {
  if (typeof value !== 'string' || value.length > longestName + 40) return refuse('damaged', at);
  return keyPattern.test(value) ? value : refuse('damaged', at);
}

const languagePattern = /^[A-Za-z]{2,3}(?:[_-][A-Za-z0-9]{2,8}){0,3}$/;

function settings(value: unknown): BackupSettings {
  const at = 'settings';
  const s = object(value, at, ['theme', 'sound', 'vibration', 'language']);
  const theme = typeof s.theme === 'number' && Number.isSafeInteger(s.theme) && s.theme >= 0;
  if (!theme) refuse('damaged', `${at}.theme`);
  if (typeof s.sound !== 'boolean') refuse('damaged', `${at}.sound`);
  if (typeof s.vibration !== 'boolean') refuse('damaged', `${at}.vibration`);
  const language = s.language;
  if (language !== null && !(typeof language === 'string' && languagePattern.test(language))) {
    refuse('damaged', `${at}.language`);
  }
  return {
    theme: s.theme as number,
    sound: s.sound as boolean,
    vibration: s.vibration as boolean,
    language: language as string | null,
  };
}

/** A text that ends inside a string or with brackets left open: the file was cut short. */
function endsOpen(text: string): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') depth--;
  }
  return inString || depth > 0;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    const start = text.trimStart()[0];
    return refuse(start === '{' && endsOpen(text) ? 'truncated' : 'not_json', '');
  }
}

function unique<T>(items: readonly T[], keyOf: (item: T) => string, at: string): void {
  const seen = new Set<string>();
  items.forEach((item, i) => {
    const key = keyOf(item);
    if (seen.has(key)) refuse('damaged', `${at}[${i}]`);
    seen.add(key);
  });
}

/**
 * The backup in `text`, checked whole: every count a whole number from 0 up to the largest exact one, every
 * target one a person may set, names texts of at most `longestName` characters, no field it does not know.
 * Throws `BackupRefused` with the first problem found.
 */
export function readBackup(text: string): BackupFile {
  // A character takes at least one byte: only a text within the limit is measured in bytes.
  if (text.length > largestBackupBytes || new TextEncoder().encode(text).length > largestBackupBytes) {
    refuse('too_large', '');
  }
  const value = parsed(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return refuse('not_backup', '');
  const head = value as Json;
  if (head.format !== backupFormatName) return refuse('not_backup', 'format');
  const version = head.version;
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) {
    return refuse('not_backup', 'version');
  }
  if (version > backupFormatVersion) return refuse('newer_version', 'version');
  const file = object(value, '', [
    'format',
    'version',
    'appVersion',
    'exportedAt',
    'dhikrs',
    'sequences',
    'days',
    'beforeHistory',
    'unsaved',
    'settings',
  ]);
  if (typeof file.appVersion !== 'string' || file.appVersion.length > 100) refuse('damaged', 'appVersion');
  const exportedAt = file.exportedAt;
  if (typeof exportedAt !== 'string' || exportedAt.length > 40 || Number.isNaN(Date.parse(exportedAt))) {
    refuse('damaged', 'exportedAt');
  }

  const dhikrs = list(file.dhikrs, 'dhikrs').map((item, i): BackupDhikr => {
    const at = `dhikrs[${i}]`;
    const d = object(item, at, ['id', 'name', 'count', 'target']);
    return {
      id: id(d.id, `${at}.id`),
      name: name(d.name, `${at}.name`),
      count: count(d.count, `${at}.count`),
      target: d.target === null ? null : target(d.target, `${at}.target`),
    };
  });
  unique(dhikrs, (d) => String(d.id), 'dhikrs');

  const sequences = list(file.sequences, 'sequences').map((item, i): BackupSequence => {
    const at = `sequences[${i}]`;
    const s = object(item, at, ['id', 'name', 'builtIn', 'step', 'rounds', 'steps']);
    const steps = list(s.steps, `${at}.steps`).map((stepItem, j): BackupStep => {
      const stepAt = `${at}.steps[${j}]`;
      const step = object(stepItem, stepAt, ['name', 'target', 'count']);
      return {
        name: givenName(step.name, `${stepAt}.name`),
        target: target(step.target, `${stepAt}.target`),
        count: count(step.count, `${stepAt}.count`),
      };
    });
    if (steps.length === 0) refuse('damaged', `${at}.steps`);
    const place = count(s.step, `${at}.step`);
    if (place >= steps.length) refuse('damaged', `${at}.step`);
    const builtIn = s.builtIn === null ? null : name(s.builtIn, `${at}.builtIn`);
    return {
      id: id(s.id, `${at}.id`),
      name: givenName(s.name, `${at}.name`),
      builtIn,
      step: place,
      rounds: count(s.rounds, `${at}.rounds`),
      steps,
    };
  });
  unique(sequences, (s) => String(s.id), 'sequences');

  const days = list(file.days, 'days').map((item, i): BackupDay => {
    const at = `days[${i}]`;
    const d = object(item, at, ['dhikrKey', 'day', 'name', 'count']);
    return {
      dhikrKey: dhikrKey(d.dhikrKey, `${at}.dhikrKey`),
      day: day(d.day, `${at}.day`),
      name: name(d.name, `${at}.name`),
      count: count(d.count, `${at}.count`),
    };
  });
  unique(days, (d) => `${d.dhikrKey}\n${d.day}`, 'days');

  const beforeHistory = list(file.beforeHistory, 'beforeHistory').map((item, i): BackupBeforeHistory => {
    const at = `beforeHistory[${i}]`;
    const b = object(item, at, ['dhikrKey', 'name', 'count']);
    return {
      dhikrKey: dhikrKey(b.dhikrKey, `${at}.dhikrKey`),
      name: name(b.name, `${at}.name`),
      count: count(b.count, `${at}.count`),
    };
  });
  unique(beforeHistory, (b) => b.dhikrKey, 'beforeHistory');

  const u = object(file.unsaved, 'unsaved', ['count', 'target']);
  const unsaved = {
    count: count(u.count, 'unsaved.count'),
    target: u.target === 0 ? 0 : target(u.target, 'unsaved.target'),
  };

  return {
    format: backupFormatName,
    version: backupFormatVersion,
    appVersion: file.appVersion as string,
    exportedAt: exportedAt as string,
    dhikrs,
    sequences,
    days,
    beforeHistory,
    unsaved,
    settings: settings(file.settings),
  };
}
