// GET /home while the calculator's largest allowed offer is being drawn, against GET /home alone. The
// stand-in server runs in its own process (the harness's startStack) and draws offers in worker
// threads, so the dashboard should answer as fast during an export as without one. The offer has every
// text at its length limit as one unbroken word (the slowest layout: pdfkit's wrapping of such a word
// grows with the square of its length) and both lists at their row limits.
//
// In each of 7 rounds (after one untimed round): one export, with dashboards asked for one after the
// other until it has answered; then dashboards one after the other for as long again, alone. The
// figures are the median and the slowest over the timed rounds; the export's own time is printed
// against a one-row offer's.
//
//   npx tsx bench/export_latency.ts
import { startStack, type Stack } from '../tools/browser';
import { OFFER_LIMITS } from '../server/src/routes/kalkulator';
import { median, nowMs, printFigure } from './bench_util';

const ROUNDS = 7;
const WARMUP_ROUNDS = 1;

function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

interface Catalogue {
  aplikasi: string;
  modulId: number;
}

function offer(c: Catalogue, largest: boolean) {
  const L = OFFER_LIMITS;
  const word = (n: number, small: string) => (largest ? 'W'.repeat(n) : small);
  const modul = {
    id: c.modulId,
    nama: word(L.modulNama, 'Modul'),
    harga: 1.5e9,
    harga_margin: 1.65e9,
    include_harga: true,
  };
  const komponen = {
    nama: word(L.komponenNama, 'Server'),
    detail: word(L.komponenDetail, 'Bulan • Rp 1.000.000 x 12'),
    satuan: word(L.komponenSatuan, 'Bulan'),
    qty: 12,
    harga: 1.2e7,
    harga_margin: 1.32e7,
  };
  return {
    aplikasi_nama: c.aplikasi,
    margin: 10.0,
    total_modul: 1.5e11,
    total_komponen: 1.2e9,
    moduls: Array.from({ length: largest ? L.moduls : 1 }, () => modul),
    komponens: Array.from({ length: largest ? L.komponens : 1 }, () => komponen),
    show_submoduls: true,
  };
}

async function timed(stack: Stack, token: string, method: string, path: string, body?: unknown) {
  const started = nowMs();
  const answer = await stack.api(method, path, { token, body });
  return { status: answer.status, ms: nowMs() - started };
}

export async function main(): Promise<void> {
  let stack: Stack | undefined;
  try {
    stack = await startStack();
    if (!new URL(stack.origin).hostname.startsWith('127.'))
      throw new Error(`not a loopback address: ${stack.origin}`);
    const token = await stack.loginToken(stack.demo.staff);
    const apps = await stack.api('GET', '/kalkulator/aplikasi', { token });
    const app = (apps.body as { data: { aplikasi: { id_aplikasi: number; nama_aplikasi: string }[] } }).data
      .aplikasi[0]!;
    const moduls = await stack.api('GET', `/kalkulator/moduls?aplikasi_id=${app.id_aplikasi}`, { token });
    const c: Catalogue = {
      aplikasi: app.nama_aplikasi,
      modulId: (moduls.body as { data: { moduls: { id_modul_aplikasi: number }[] } }).data.moduls[0]!
        .id_modul_aplikasi,
    };

    const alone: number[] = [];
    const during: number[] = [];
    const largest: number[] = [];
    const small: number[] = [];
    for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
      let done = false;
      const exported = timed(stack, token, 'POST', '/kalkulator/export-pdf', offer(c, true)).then((r) => {
        done = true;
        return r;
      });
      const loud: number[] = [];
      while (!done) loud.push((await timed(stack, token, 'GET', '/home')).ms);
      const big = await exported;
      if (big.status !== 201) throw new Error(`the largest export answered ${big.status}`);
      const quiet: number[] = [];
      for (const until = nowMs() + big.ms; nowMs() < until || quiet.length < 5;) {
        quiet.push((await timed(stack, token, 'GET', '/home')).ms);
      }
      const little = await timed(stack, token, 'POST', '/kalkulator/export-pdf', offer(c, false));
      if (little.status !== 201) throw new Error(`a small export answered ${little.status}`);
      log(
        `round ${round + 1}: GET /home alone ${median(quiet).toFixed(1)} ms, during the export ` +
          `${median(loud).toFixed(1)} ms (${loud.length} answered, slowest ${Math.max(...loud).toFixed(0)} ms); ` +
          `export ${big.ms.toFixed(0)} ms, small export ${little.ms.toFixed(0)} ms`,
      );
      if (round < WARMUP_ROUNDS) continue;
      alone.push(...quiet);
      during.push(...loud);
      largest.push(big.ms);
      small.push(little.ms);
    }

    printFigure({
      name: 'server GET /home during the largest allowed offer export',
      value: median(during),
      unit: 'ms',
      baselineName: 'GET /home alone',
      baseline: median(alone),
    });
    printFigure({
      name: 'server slowest GET /home during the largest allowed offer export',
      value: Math.max(...during),
      unit: 'ms',
      baselineName: 'slowest alone',
      baseline: Math.max(...alone),
    });
    printFigure({
      name: 'server largest allowed offer export (texts and lists at their limits)',
      value: median(largest),
      unit: 'ms',
      baselineName: 'a one-row offer',
      baseline: median(small),
    });
  } finally {
    await stack?.stop();
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
    process.exitCode = 1;
  });
}
