// Small real documents for the demo data, so that every seeded file row opens when downloaded: a
// one-page PDF, a workbook, a word-processing document or a picture, each titled with the file's name.
import zlib from 'node:zlib';

import { strToU8, zipSync } from 'fflate';
import PDFDocument from 'pdfkit';

import { extensionOf } from './file_types';

/**
 * The ampersand has to be replaced first. Done later, it would escape the ampersands the other
 * replacements add, and "a<b" would come out as "a&amp;lt;b" instead of "a&lt;b".
 */
function xmlEscape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The listeners are attached before anything is drawn, and the promise resolves on "end", which
 * follows doc.end(), so the joined chunks are the whole PDF. With no lines, the page carries the
 * title alone.
 */
export function samplePdf(title: string, lines: readonly string[] = []): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 56, info: { Title: title, Producer: 'CRM Tavrelo' } });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.font('Helvetica-Bold').fontSize(20).text(title);
    // moveDown runs while the 20-point title font is still set, so the gap is one title line high,
    // not one body line.
    doc.moveDown().font('Helvetica').fontSize(11);
    for (const line of lines) doc.text(line);
    doc.end();
  });
}

/**
 * The Relationships element is left open on purpose: each use appends its own Relationship entries
 * and the closing tag.
 */
const OOXML_RELS = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">`;

/** A workbook of one sheet whose rows are the given cells (texts as inline strings). */
export function sampleXlsx(rows: readonly (readonly (string | number)[])[]): Buffer {
  // Texts sit in the cell itself, so the package needs no shared strings part. Only texts are
  // escaped; numbers and references cannot contain markup.
  const cell = (value: string | number, ref: string) =>
    typeof value === 'number'
      ? `<c r="${ref}"><v>${value}</v></c>`
      : `<c r="${ref}" t="inlineStr"><is><t>${xmlEscape(value)}</t></is></c>`;
  // Rows count from 1 and columns are single letters from A, so the second cell of the third row
  // is B3. A row may therefore hold at most 26 cells.
  const sheetRows = rows
    .map(
      (row, r) =>
        `<row r="${r + 1}">${row.map((v, c) => cell(v, `${String.fromCharCode(65 + c)}${r + 1}`)).join('')}</row>`,
    )
    .join('');
  // The parts find each other by path and id: the root relationships lead to the workbook, and its
  // sheet's rId1 leads through the workbook's relationships to sheet1.xml. Renaming a part means
  // changing its Target and its content type Override too.
  const files = {
    '[Content_Types].xml': strToU8(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">
<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>
<Default Extension="xml" ContentType="application/xml"/>
<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>
<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>
</Types>`),
    '_rels/.rels': strToU8(`${OOXML_RELS}
<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>
</Relationships>`),
    'xl/workbook.xml': strToU8(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">
<sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets>
</workbook>`),
    'xl/_rels/workbook.xml.rels': strToU8(`${OOXML_RELS}
<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>
</Relationships>`),
    'xl/worksheets/sheet1.xml': strToU8(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${sheetRows}</sheetData></worksheet>`),
  };
  return Buffer.from(zipSync(files));
}

/** A word-processing document with one paragraph per line. */
export function sampleDocx(lines: readonly string[]): Buffer {
  // xml:space="preserve" keeps leading and trailing spaces, which a word processor may otherwise
  // drop. An empty line becomes an empty paragraph.
  const body = lines
    .map((l) => `<w:p><w:r><w:t xml:space="preserve">${xmlEscape(l)}</w:t></w:r></w:p>`)
    .join('');
  // The document refers to no other part, so unlike the workbook it needs no relationships file of
  // its own.
  const files = {
    '[Content_Types].xml': strToU8(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">
<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>
<Default Extension="xml" ContentType="application/xml"/>
<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>
</Types>`),
    '_rels/.rels': strToU8(`${OOXML_RELS}
<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>
</Relationships>`),
    'word/document.xml': strToU8(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`),
  };
  return Buffer.from(zipSync(files));
}

/**
 * Entry n is byte n after eight steps of the reflected CRC-32 division. For n = 128, seven shifts
 * leave 1 and the eighth yields 0xedb88320. The final >>> 0 turns the signed result of ^ back into
 * an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The register starts as all ones and is inverted at the end, so empty input gives 0. Without the
 * last >>> 0 the result could be negative, which writeUInt32BE rejects.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A chunk is length, type, data and checksum. The length counts the data only, while the checksum
 * covers type and data, hence subarray(4). The type must be four ASCII characters to fill its
 * field.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A picture of one colour (RGB), `size` pixels square. */
export function samplePng(size: number, rgb: readonly [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, truecolour
  // Each row starts with a filter byte, left at 0 for "no filter", so pixel x begins at 1 + x * 3.
  // At size 64 a row takes 193 bytes.
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set(rgb, 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  // PNG wants its signature first, IHDR next and IEND last. The pixel data must be in zlib format,
  // which deflateSync writes and deflateRawSync would not.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(pixels)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A small document of the kind its name's extension says; a PDF for anything unknown. */
export async function sampleDocumentFor(name: string): Promise<{ bytes: Buffer; mime: string }> {
  // Only the last extension goes: "a.b.pdf" gives "a.b", and a name without a dot stays whole.
  const title = name.replace(/\.[^.]*$/, '');
  switch (extensionOf(name)) {
    case 'xlsx':
      return {
        bytes: sampleXlsx([[title], ['Item', 'Jumlah'], ['Contoh', 1]]),
        mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      };
    case 'docx':
      return {
        bytes: sampleDocx([title, 'Dokumen contoh CRM Tavrelo.']),
        mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      };
    case 'png':
      return { bytes: samplePng(64, [0x22, 0x75, 0xa6]), mime: 'image/png' };
    // The bytes are a PDF whatever the name ends in, so the returned mime describes the content,
    // not the extension.
    default:
      return { bytes: await samplePdf(title, ['Dokumen contoh CRM Tavrelo.']), mime: 'application/pdf' };
  }
}
