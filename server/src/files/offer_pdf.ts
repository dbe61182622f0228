// The PDF of a priced offer, written to the client: the company's letterhead, the date, the chosen
// modules (with their sub-modules when asked) and the cost components, each at its price with the
// margin already in it, the total in figures and in words, and the employee who signs it. The cost
// prices, the totals before margin and the margin itself are the company's own business and appear
// nowhere in it. A4, drawn with pdfkit's built-in Helvetica.
import PDFDocument from 'pdfkit';

import { formatTimestamp } from '../clock';
import { formatRupiah, terbilang } from '../format/money';

export interface OfferModul {
  nama: string;
  harga: number;
  hargaMargin: number;
  includeHarga: boolean;
  /** Listed under the module's name; empty when the offer leaves them out. */
  submoduls: string[];
}

export interface OfferKomponen {
  nama: string;
  /** The calculator's line for the salesperson: unit • cost price x quantity [• note]. */
  detail: string;
  satuan: string;
  qty: number;
  harga: number;
  hargaMargin: number;
}

export interface Offer {
  aplikasi: string;
  /** Percent, as entered (10 for 10 %). */
  margin: number;
  totalModul: number;
  totalKomponen: number;
  moduls: OfferModul[];
  komponens: OfferKomponen[];
  preparedBy: OfferPreparer;
  createdAt: Date;
}

/** The employee who makes the offer and signs it. */
export interface OfferPreparer {
  nama: string;
  jabatan: string | null;
  email: string;
  noWa: string | null;
}

export interface OfferTotals {
  sebelumMargin: number;
  modulMargin: number;
  komponenMargin: number;
  totalMargin: number;
}

/** The totals with margin, each as x + x × m, the way the calculator computes them. */
export function offerTotals(offer: Pick<Offer, 'margin' | 'totalModul' | 'totalKomponen'>): OfferTotals {
  const m = offer.margin / 100.0;
  const sebelumMargin = offer.totalModul + offer.totalKomponen;
  return {
    sebelumMargin,
    modulMargin: offer.totalModul + offer.totalModul * m,
    komponenMargin: offer.totalKomponen + offer.totalKomponen * m,
    totalMargin: sebelumMargin + sebelumMargin * m,
  };
}

// What Helvetica can draw here: its WinAnsi characters. Anything else becomes "?" rather than a
// wrong glyph.
const WIN_ANSI_EXTRA = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';

export function pdfText(text: string): string {
  let out = '';
  for (const ch of text.replace(/[\r\n\t]+/g, ' ')) {
    const code = ch.codePointAt(0) ?? 0;
    const drawable =
      (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_EXTRA.includes(ch);
    out += drawable ? ch : '?';
  }
  return out;
}

const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/**
 * The note of a component for the client: what the calculator's detail line carries after the unit,
 * the cost price and the quantity ("Bulan • Rp 1.100.000 x 2 • Server khusus" gives "Server khusus").
 * A detail not in that form is left out whole, since it may name a cost price.
 */
export function komponenNote(k: Pick<OfferKomponen, 'detail' | 'satuan' | 'qty'>): string {
  const prefix = `${k.satuan} • `;
  if (!k.detail.startsWith(prefix)) return '';
  const rest = /^-?Rp [0-9.]+ x ([0-9]+)(?: • ([\s\S]*))?$/.exec(k.detail.slice(prefix.length));
  if (rest === null || Number(rest[1]) !== k.qty) return '';
  return (rest[2] ?? '').trim();
}

/** "18 Maret 2026" in Jakarta. */
export function tanggalIndonesia(date: Date): string {
  const [y, m, d] = formatTimestamp(date).slice(0, 10).split('-').map(Number) as [number, number, number];
  return `${d} ${MONTHS[m - 1]} ${y}`;
}

/** The company whose letterhead the offer carries. */
export const COMPANY = {
  nama: 'Tavrelo',
  bidang: 'Pengembangan Aplikasi Web & Mobile',
};

const BRAND = '#2275A6';
const INK = '#1F2933';
const GREY = '#6B6B6B';
const LINE = '#D9DEE3';
const HEAD_FILL = '#EAF3F9';
const SUBTOTAL_FILL = '#F5F7F9';
const MARGIN = 48;

interface Column {
  title: string;
  width: number;
  align?: 'left' | 'right' | 'center';
}

interface Row {
  cells: string[];
  /** Smaller grey lines under the second cell (sub-modules, a component's note). */
  notes?: string[];
  /** A subtotal: bold, on a light fill. */
  subtotal?: boolean;
}

export function renderOfferPdf(offer: Offer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: MARGIN,
      bufferPages: true,
      info: {
        Title: pdfText(`Penawaran Harga ${offer.aplikasi}`),
        Author: pdfText(offer.preparedBy.nama),
        Producer: COMPANY.nama,
        CreationDate: offer.createdAt,
      },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    try {
      draw(doc, offer);
      doc.end();
    } catch (err) {
      reject(err instanceof Error ? err : new Error(String(err)));
    }
  });
}

type Doc = InstanceType<typeof PDFDocument>;

function draw(doc: Doc, offer: Offer): void {
  const left = MARGIN;
  const width = doc.page.width - 2 * MARGIN;
  const bottom = () => doc.page.height - MARGIN - 24;
  const aplikasi = pdfText(offer.aplikasi);

  // Letterhead: the company on the left, what the document is and its date on the right.
  doc.rect(0, 0, doc.page.width, 8).fill(BRAND);
  const top = MARGIN - 8;
  doc
    .fillColor(BRAND)
    .font('Helvetica-Bold')
    .fontSize(24)
    .text(COMPANY.nama, left, top, { lineBreak: false });
  doc
    .fillColor(GREY)
    .font('Helvetica')
    .fontSize(9)
    .text(COMPANY.bidang, left, top + 28, { lineBreak: false });
  const right = { width: 220, align: 'right' as const };
  doc
    .fillColor(INK)
    .font('Helvetica-Bold')
    .fontSize(16)
    .text('PENAWARAN HARGA', left + width - right.width, top + 4, right);
  doc
    .fillColor(GREY)
    .font('Helvetica')
    .fontSize(10)
    .text(`Tanggal: ${tanggalIndonesia(offer.createdAt)}`, left + width - right.width, top + 26, right);
  const ruleY = top + 48;
  doc
    .moveTo(left, ruleY)
    .lineTo(left + width, ruleY)
    .lineWidth(1)
    .strokeColor(BRAND)
    .stroke();

  // What it is about, and the opening of the letter.
  doc.x = left;
  doc.y = ruleY + 16;
  doc.fillColor(INK).font('Helvetica').fontSize(10).text('Perihal: ', { continued: true });
  doc.font('Helvetica-Bold').text(`Penawaran Harga ${aplikasi}`, { width });
  doc.moveDown(0.8);
  doc.font('Helvetica').text('Dengan hormat,', { width });
  doc.moveDown(0.4);
  doc.text(`Bersama ini kami sampaikan penawaran harga untuk ${aplikasi} dengan rincian sebagai berikut:`, {
    width,
    lineGap: 2,
  });
  doc.moveDown(1);

  const section = (title: string) => {
    if (doc.y + 60 > bottom()) doc.addPage();
    doc.fillColor(BRAND).font('Helvetica-Bold').fontSize(12).text(title, left, doc.y);
    doc.moveDown(0.3);
  };

  /** A table; a row that does not fit starts a new page, with the header again. */
  const table = (columns: Column[], rows: Row[]) => {
    const noteWidth = (columns[1]?.width ?? width) - 14;
    const header = () => {
      const y = doc.y;
      doc.rect(left, y, width, 20).fill(HEAD_FILL);
      let x = left;
      doc.fillColor(INK).font('Helvetica-Bold').fontSize(9);
      for (const c of columns) {
        doc.text(c.title, x + 4, y + 6, { width: c.width - 8, align: c.align ?? 'left', lineBreak: false });
        x += c.width;
      }
      doc.y = y + 20;
    };
    header();
    for (const row of rows) {
      const font = row.subtotal === true ? 'Helvetica-Bold' : 'Helvetica';
      doc.font(font).fontSize(9.5);
      const heights = columns.map((c, i) => doc.heightOfString(row.cells[i] ?? '', { width: c.width - 8 }));
      doc.font('Helvetica').fontSize(8);
      const notes = row.notes ?? [];
      const notesHeight = notes.reduce((h, n) => h + doc.heightOfString(n, { width: noteWidth }) + 1, 0);
      const height = Math.max(...heights) + (notes.length > 0 ? notesHeight + 3 : 0) + 10;
      if (doc.y + height > bottom()) {
        doc.addPage();
        header();
      }
      const y = doc.y;
      if (row.subtotal === true) doc.rect(left, y, width, height).fill(SUBTOTAL_FILL);
      let x = left;
      doc.fillColor(INK).font(font).fontSize(9.5);
      columns.forEach((c, i) => {
        doc.text(row.cells[i] ?? '', x + 4, y + 5, { width: c.width - 8, align: c.align ?? 'left' });
        x += c.width;
      });
      if (notes.length > 0) {
        let ny = y + 5 + (heights[1] ?? 0) + 2;
        doc.font('Helvetica').fontSize(8).fillColor(GREY);
        for (const n of notes) {
          doc.text(n, left + (columns[0]?.width ?? 0) + 10, ny, { width: noteWidth });
          ny += doc.heightOfString(n, { width: noteWidth }) + 1;
        }
      }
      doc
        .moveTo(left, y + height)
        .lineTo(left + width, y + height)
        .lineWidth(0.5)
        .strokeColor(LINE)
        .stroke();
      doc.y = y + height;
    }
    doc.x = left;
    doc.moveDown(1.2);
  };

  const t = offerTotals(offer);
  const sections: string[] = [];
  const letter = () => String.fromCharCode(65 + sections.length);

  if (offer.moduls.length > 0) {
    const title = `${letter()}. Modul Aplikasi`;
    sections.push(title);
    section(title);
    const priceWidth = 130;
    table(
      [
        { title: 'No', width: 28, align: 'center' },
        { title: 'Modul', width: width - 28 - priceWidth },
        { title: 'Harga', width: priceWidth, align: 'right' },
      ],
      [
        ...offer.moduls.map((m, i) => ({
          // A module whose price is not counted is part of the offer without a price of its own.
          cells: [String(i + 1), pdfText(m.nama), m.includeHarga ? formatRupiah(m.hargaMargin) : '-'],
          notes: m.submoduls.map((s) => `• ${pdfText(s)}`),
        })),
        { cells: ['', 'Subtotal Modul Aplikasi', formatRupiah(t.modulMargin)], subtotal: true },
      ],
    );
  }

  if (offer.komponens.length > 0) {
    const title = `${letter()}. Komponen Biaya`;
    sections.push(title);
    section(title);
    const used = 28 + 70 + 36 + 95 + 100;
    table(
      [
        { title: 'No', width: 28, align: 'center' },
        { title: 'Komponen', width: width - used },
        { title: 'Satuan', width: 70 },
        { title: 'Qty', width: 36, align: 'center' },
        { title: 'Harga Satuan', width: 95, align: 'right' },
        { title: 'Jumlah', width: 100, align: 'right' },
      ],
      [
        ...offer.komponens.map((k, i) => {
          const note = komponenNote(k);
          return {
            cells: [
              String(i + 1),
              pdfText(k.nama),
              pdfText(k.satuan),
              String(k.qty),
              formatRupiah(k.hargaMargin / k.qty),
              formatRupiah(k.hargaMargin),
            ],
            notes: note === '' ? [] : [pdfText(note)],
          };
        }),
        {
          cells: ['', 'Subtotal Komponen Biaya', '', '', '', formatRupiah(t.komponenMargin)],
          subtotal: true,
        },
      ],
    );
  }

  if (sections.length === 0) {
    doc
      .fillColor(GREY)
      .font('Helvetica-Oblique')
      .fontSize(10)
      .text('Belum ada modul atau komponen yang dipilih.', left, doc.y);
    doc.moveDown(1.2);
  }

  // The total, in figures and in words.
  const words = terbilang(t.totalMargin);
  if (doc.y + 190 > bottom()) doc.addPage();
  const boxY = doc.y;
  doc.rect(left, boxY, width, 34).fill(BRAND);
  doc
    .fillColor('#FFFFFF')
    .font('Helvetica-Bold')
    .fontSize(12)
    .text('Total Harga', left + 12, boxY + 11, { width: width / 2, lineBreak: false });
  doc.text(formatRupiah(t.totalMargin), left + width / 2, boxY + 11, {
    width: width / 2 - 12,
    align: 'right',
  });
  doc.x = left;
  doc.y = boxY + 42;
  if (words !== undefined) {
    doc
      .fillColor(INK)
      .font('Helvetica-Oblique')
      .fontSize(9.5)
      .text(`Terbilang: ${words}`, left, doc.y, { width });
  }
  doc.moveDown(1.5);

  // Closing and signature.
  const p = offer.preparedBy;
  doc
    .fillColor(INK)
    .font('Helvetica')
    .fontSize(10)
    .text(
      'Demikian penawaran ini kami sampaikan. Atas perhatian dan kerja sama Bapak/Ibu, kami ucapkan terima kasih.',
      left,
      doc.y,
      { width, lineGap: 2 },
    );
  doc.moveDown(1.5);
  doc.text('Hormat kami,', { width });
  doc.moveDown(2.5);
  doc.font('Helvetica-Bold').text(pdfText(p.nama), { width });
  doc.font('Helvetica').fillColor(GREY).fontSize(9);
  doc.text(pdfText(p.jabatan === null ? COMPANY.nama : `${p.jabatan}, ${COMPANY.nama}`), { width });
  const contact = [p.email, p.noWa === null ? '' : `WhatsApp ${p.noWa}`].filter((c) => c !== '');
  if (contact.length > 0) doc.text(pdfText(contact.join(' · ')), { width });

  // Footer on every page, on one line.
  const footerName = aplikasi.length > 60 ? `${aplikasi.slice(0, 59)}…` : aplikasi;
  const range = doc.bufferedPageRange();
  for (let i = range.start; i < range.start + range.count; i++) {
    doc.switchToPage(i);
    // Written inside the bottom margin, which would otherwise start a new page.
    doc.page.margins.bottom = 0;
    const footerY = doc.page.height - MARGIN + 12;
    doc
      .fillColor(GREY)
      .font('Helvetica')
      .fontSize(8)
      .text(
        `${COMPANY.nama} · Penawaran Harga ${footerName} · Halaman ${i + 1} dari ${range.count}`,
        left,
        footerY,
        { width, align: 'center', lineBreak: false },
      );
  }
}
