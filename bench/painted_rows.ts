// What the browser actually painted while a list scrolled: the frames of Chromium's screencast (taken
// from the compositor, which goes on scrolling while the page's own thread is busy), each checked for a
// band of the list's box with nothing but the page's background in it. A list that falls behind a
// flick shows such a band below its last card until its next cards are drawn; the page's own
// requestAnimationFrame cannot see it, since it does not run while the page is busy.
import zlib from 'node:zlib';

import type { CDPSession } from 'playwright-core';

interface Image {
  width: number;
  height: number;
  channels: number;
  pixels: Buffer;
}

/** Decodes a PNG of 8-bit RGB or RGBA, not interlaced (what the screencast sends). */
export function decodePng(png: Buffer): Image {
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (pos < png.length) {
    const length = png.readUInt32BE(pos);
    const type = png.toString('latin1', pos + 4, pos + 8);
    const body = png.subarray(pos + 8, pos + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || (colour !== 2 && colour !== 6) || interlace !== 0) {
        throw new Error(`unexpected PNG: depth ${depth}, colour type ${colour}, interlace ${interlace}`);
      }
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      data.push(body);
    }
    pos += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? (pixels[out + x - channels] as number) : 0;
      const b = y > 0 ? (pixels[out - stride + x] as number) : 0;
      const c = x >= channels && y > 0 ? (pixels[out - stride + x - channels] as number) : 0;
      let v = line[x] as number;
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      pixels[out + x] = v & 0xff;
    }
  }
  return { width, height, channels, pixels };
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The tallest run of pixel rows inside `box` (page pixels; the page is `viewport` wide and high) in
 * which three columns across it, at 30, 50 and 70 % of its width, show only the background colour.
 * Cards stand 12 px apart, so a run much taller than that is a blank band.
 */
export function tallestBlankBand(
  image: Image,
  box: Box,
  viewport: { width: number; height: number },
  background: readonly [number, number, number],
): number {
  const scaleX = image.width / viewport.width;
  const scaleY = image.height / viewport.height;
  const columns = [0.3, 0.5, 0.7].map((f) => Math.round((box.x + box.width * f) * scaleX));
  const isBackground = (x: number, y: number) => {
    const i = (y * image.width + x) * image.channels;
    return (
      Math.abs((image.pixels[i] as number) - background[0]) <= 3 &&
      Math.abs((image.pixels[i + 1] as number) - background[1]) <= 3 &&
      Math.abs((image.pixels[i + 2] as number) - background[2]) <= 3
    );
  };
  let tallest = 0;
  let run = 0;
  const top = Math.max(0, Math.round(box.y * scaleY));
  const bottom = Math.min(image.height, Math.round((box.y + box.height) * scaleY));
  for (let y = top; y < bottom; y++) {
    run = columns.every((x) => isBackground(x, y)) ? run + 1 : 0;
    tallest = Math.max(tallest, run);
  }
  return tallest / scaleY;
}

/**
 * Records the screencast until `stop()`: how many frames it sent, and in how many of them a band taller
 * than `bandPx` of the list's box was blank.
 */
export async function recordPaintedFrames(
  cdp: CDPSession,
  box: Box,
  viewport: { width: number; height: number },
  background: readonly [number, number, number],
  bandPx: number,
): Promise<{ stop(): Promise<{ frames: number; blank: number }> }> {
  let frames = 0;
  let blank = 0;
  const onFrame = (event: { data: string; sessionId: number }) => {
    // Acknowledged first, so that the next frame is not held up by the decoding.
    void cdp.send('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => {});
    const image = decodePng(Buffer.from(event.data, 'base64'));
    frames++;
    if (tallestBlankBand(image, box, viewport, background) > bandPx) blank++;
  };
  cdp.on('Page.screencastFrame', onFrame);
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return {
    async stop() {
      await cdp.send('Page.stopScreencast');
      cdp.off('Page.screencastFrame', onFrame);
      return { frames, blank };
    },
  };
}
