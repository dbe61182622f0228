// The phone-like profile of the web benchmarks, applied through Chromium's DevTools protocol: the CPU
// slowed down 4x, 150 ms round trip, 1.6 Mbit/s down and 750 kbit/s up. Also a recorder of the page's
// requests (start, first byte, end, bytes as sent) that gives the bytes received by a moment, by kind,
// and the waterfall in words.
import type { CDPSession, Page } from 'playwright-core';

export interface Profile {
  /** How many times slower the CPU runs (1: full speed). */
  cpuRate: number;
  /** Network conditions, or null for none. */
  network: { latencyMs: number; downKbit: number; upKbit: number } | null;
}

export const PHONE: Profile = {
  cpuRate: 4,
  network: { latencyMs: 150, downKbit: 1600, upKbit: 750 },
};

export const FULL_SPEED: Profile = { cpuRate: 1, network: null };

/** Opens a DevTools session on the page and applies the profile; call before the first navigation. */
export async function applyProfile(page: Page, profile: Profile): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
  if (profile.network !== null) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latencyMs,
      // bytes per second
      downloadThroughput: (profile.network.downKbit * 1000) / 8,
      uploadThroughput: (profile.network.upKbit * 1000) / 8,
    });
  }
  return cdp;
}

export type Kind = 'script' | 'font' | 'image' | 'document' | 'api' | 'other';

interface Request {
  url: string;
  kind: Kind;
  /** seconds, DevTools clock */
  start: number;
  firstByte?: number;
  end?: number;
  bytes: number;
  encoding: string;
  initiator: string;
  failed?: string;
}

function kindOf(type: string | undefined, url: string): Kind {
  switch (type) {
    case 'Script':
      return 'script';
    case 'Font':
      return 'font';
    case 'Image':
      return 'image';
    case 'Document':
      return 'document';
    case 'Fetch':
    case 'XHR':
      return 'api';
    default:
      // A preload is reported as "Other" until the page uses it; the address tells what it is.
      if (/\.(ttf|otf|woff2?)$/.test(url)) return 'font';
      if (/\.(png|jpe?g|webp|gif|svg|ico)$/.test(url)) return 'image';
      if (/\.js$/.test(url)) return 'script';
      return 'other';
  }
}

/** Records every request of the page from now on. */
export class NetworkLog {
  private readonly requests = new Map<string, Request>();
  private origin = 0;

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      if (this.origin === 0) this.origin = e.timestamp;
      const url = e.request.url;
      // A redirect reuses the id: keep the first start.
      const known = this.requests.get(e.requestId);
      this.requests.set(e.requestId, {
        url,
        kind: kindOf(e.type, new URL(url).pathname),
        start: known?.start ?? e.timestamp,
        bytes: known?.bytes ?? 0,
        encoding: '',
        initiator: e.initiator.type,
      });
    });
    cdp.on('Network.responseReceived', (e) => {
      const r = this.requests.get(e.requestId);
      if (!r) return;
      r.firstByte = e.timestamp;
      const headers = Object.fromEntries(
        Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
      );
      r.encoding = headers['content-encoding'] ?? '';
      if (e.response.fromDiskCache || e.response.fromPrefetchCache) r.initiator += ' (cache)';
    });
    cdp.on('Network.dataReceived', (e) => {
      const r = this.requests.get(e.requestId);
      if (r) r.bytes += e.encodedDataLength;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = this.requests.get(e.requestId);
      if (!r) return;
      r.end = e.timestamp;
      // The total as sent, headers included.
      r.bytes = Math.max(r.bytes, e.encodedDataLength);
    });
    cdp.on('Network.loadingFailed', (e) => {
      const r = this.requests.get(e.requestId);
      if (!r) return;
      r.end = e.timestamp;
      r.failed = e.errorText;
    });
  }

  /** Bytes received so far, by kind and in all. */
  bytes(): Record<Kind | 'total', number> {
    const out: Record<Kind | 'total', number> = {
      script: 0,
      font: 0,
      image: 0,
      document: 0,
      api: 0,
      other: 0,
      total: 0,
    };
    for (const r of this.requests.values()) {
      out[r.kind] += r.bytes;
      out.total += r.bytes;
    }
    return out;
  }

  /** One line per request, in order of start: start, first byte and end in ms from the first request. */
  waterfall(): string[] {
    const ms = (t: number | undefined) =>
      t === undefined ? '     -' : String(Math.round((t - this.origin) * 1000)).padStart(6);
    return [...this.requests.values()]
      .sort((a, b) => a.start - b.start)
      .map((r) => {
        const where = new URL(r.url);
        const name = where.pathname.replace(/[0-9a-f]{32}/, '<hash>');
        const size = `${(r.bytes / 1024).toFixed(1)} KiB`.padStart(11);
        const enc = (r.encoding || '-').padEnd(4);
        const how = r.failed ? ` FAILED ${r.failed}` : '';
        return `${ms(r.start)} ${ms(r.firstByte)} ${ms(r.end)} ${size} ${enc} ${r.kind.padEnd(8)} ${r.initiator.padEnd(8)} ${name}${how}`;
      });
  }
}

export const WATERFALL_HEADER =
  ' start  first    end        size enc  kind     initiator path   (ms from the first request)';
