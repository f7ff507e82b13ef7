// The camera's Wi-Fi scan text: two lines per network, one with the name (`ESSID:"..."`, bytes
// outside printable ASCII written as \xHH) and one with the signal (`level=45/100` as a quality,
// or `level=-48 dBm`), in either order.

export interface WifiItem {
  /** The network name, decoded. */
  name: string;
  /** dBm, -100 when the scan gave none. */
  level: number;
}

const NO_SIGNAL_DBM = -100;

const utf8 = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();
const ESCAPE = /\\x([0-9a-fA-F]{2})/y;

/** The line with every \xHH turned into its byte and read as UTF-8; null when that is not UTF-8. */
function decodeEscapes(line: string): string | null {
  const bytes: number[] = [];
  for (let at = 0; at < line.length;) {
    ESCAPE.lastIndex = at;
    const escape = ESCAPE.exec(line);
    if (escape?.[1] !== undefined) {
      bytes.push(parseInt(escape[1], 16));
      at += 4;
    } else {
      const point = line.codePointAt(at) ?? 0;
      const char = String.fromCodePoint(point);
      bytes.push(...encoder.encode(char));
      at += char.length;
    }
  }
  try {
    return utf8.decode(new Uint8Array(bytes));
  } catch {
    return null;
  }
}

function nameOf(line: string): string | null {
  const decoded = decodeEscapes(line);
  return decoded === null ? null : decoded.replaceAll('ESSID:', '').replaceAll('"', '').trim();
}

/** dBm of a level line; null when its first `level=` part is not a whole number. */
function levelOf(line: string): number | null {
  const at = line.indexOf('level=');
  if (at < 0) return null;
  const after = line.slice(at + 'level='.length);
  if (line.includes('dBm')) {
    const dbm = /^\s*([+-]?\d+)\s*dBm/.exec(after);
    return dbm?.[1] === undefined ? null : Number(dbm[1]);
  }
  const quality = after.trim().split('/')[0]?.trim() ?? '';
  return /^[+-]?\d+$/.test(quality) ? Number(quality) - 100 : null;
}

export class Wifi {
  /**
   * The networks of a scan, in its order. Lines are taken in pairs; a last unpaired line is
   * dropped. A field whose line cannot be decoded or read keeps its default (empty name, -100),
   * and the other networks are unaffected.
   */
  static parse(text: string): WifiItem[] {
    const lines = text.split('\n');
    const items: WifiItem[] = [];
    for (let first = 0; first + 1 < lines.length; first += 2) {
      const item: WifiItem = { name: '', level: NO_SIGNAL_DBM };
      for (const line of [lines[first] ?? '', lines[first + 1] ?? '']) {
        if (line.includes('ESSID')) item.name = nameOf(line) ?? item.name;
        if (line.includes('level')) item.level = levelOf(line) ?? item.level;
      }
      items.push(item);
    }
    return items;
  }

  /** The signal icon level 0 to 4 of a dBm value. */
  static iconLevel(dBm: number): number {
    if (dBm <= -100) return 0;
    if (dBm <= -88) return 1;
    if (dBm <= -77) return 2;
    if (dBm <= -55) return 3;
    return 4;
  }
}
