import { getVERSION } from '../../core/appUtils';
import type { LogEntry, LogLevel } from '../../core/log';
import { siteDateTime, siteFileTime } from '../../core/siteTime';

export const RUN_LOG_TEXTS = {
  row: '运行日志',
  title: '运行日志',
  export: '导出',
  clear: '清空',
  askTitle: '提示',
  askClear: '确定清空运行日志?清空后无法恢复。',
  confirm: '确定',
  cancel: '取消',
  exportFailed: '运行日志导出失败',
  header: 'ORVA 运行日志',
};

const LEVEL_NAMES: Record<LogLevel, string> = { debug: '调试', info: '信息', warn: '警告', error: '错误' };

export interface RunLogRow {
  key: string;
  time: string;
  level: LogLevel;
  levelName: string;
  area: string;
  message: string;
}

/** An entry's message, with how often it came in a row. */
function withRepeats(entry: LogEntry): string {
  return entry.repeats ? `${entry.message} (×${entry.repeats})` : entry.message;
}

/** The rows as shown, newest first, each keyed by its time and place so a new entry keeps the others' keys. */
export function runLogRows(newestFirst: readonly LogEntry[]): RunLogRow[] {
  const total = newestFirst.length;
  return newestFirst.map((entry, i) => ({
    key: `${entry.at}-${total - i}`,
    time: siteDateTime(entry.at),
    level: entry.level,
    levelName: LEVEL_NAMES[entry.level] ?? entry.level,
    area: entry.area,
    message: withRepeats(entry),
  }));
}

/** The exported file's name, by the time it was made. */
export function runLogFileName(now: number): string {
  return `运行日志-${siteFileTime(now)}.txt`;
}

/** The exported text: a header line, then one line per entry, newest first. */
export function runLogText(newestFirst: readonly LogEntry[], now: number): string {
  const lines = newestFirst.map(
    (entry) =>
      `${siteDateTime(entry.at)} ${LEVEL_NAMES[entry.level] ?? entry.level} [${entry.area}] ${withRepeats(entry)}`,
  );
  return [`${RUN_LOG_TEXTS.header} ${getVERSION()} ${siteDateTime(now)}`, ...lines].join('\n') + '\n';
}
