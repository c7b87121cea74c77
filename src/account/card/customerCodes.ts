import { CODE128 } from 'jsbarcode/bin/barcodes/CODE128/index.js';
import { create } from 'qrcode/lib/core/qrcode.js';
import type { Log } from '../../platform/log';

/**
 * A code drawn as one SVG path in module units: dark modules on a white ground that includes the
 * quiet zone, so any scale stays crisp and a scanner finds the code's edges.
 */
export interface DrawnCode {
  readonly width: number;
  readonly height: number;
  /** The dark modules, as SVG path data. */
  readonly path: string;
}

export interface CustomerCodes {
  readonly code: string;
  /** Null when the code has characters Code 128 cannot carry. */
  readonly barcode: DrawnCode | null;
  /** Null when the code is too long for a QR code. */
  readonly qr: DrawnCode | null;
}

/** Code 128 asks for ten modules of quiet zone on each side; QR codes for four all round. */
const BARCODE_QUIET_ZONE = 10;
const QR_QUIET_ZONE = 4;
/** Bars tall enough for a till scanner's line to cross them at a slant. */
const BARCODE_HEIGHT = 40;

/** The rectangles of the dark runs of one row of modules, starting at column `x0` and row `y`. */
function runs(isDark: (column: number) => boolean, columns: number, x0: number, y: number, height: number): string {
  let path = '';
  let column = 0;
  while (column < columns) {
    if (!isDark(column)) {
      column += 1;
      continue;
    }
    const start = column;
    while (column < columns && isDark(column)) column += 1;
    path += `M${x0 + start} ${y}h${column - start}v${height}h${start - column}z`;
  }
  return path;
}

export function drawBarcode(code: string): DrawnCode | null {
  const encoder = new CODE128(code, {});
  if (!encoder.valid()) return null;
  const modules = encoder.encode().data;
  return {
    width: modules.length + 2 * BARCODE_QUIET_ZONE,
    height: BARCODE_HEIGHT,
    path: runs((column) => modules[column] === '1', modules.length, BARCODE_QUIET_ZONE, 0, BARCODE_HEIGHT),
  };
}

export function drawQr(code: string, log: Log): DrawnCode | null {
  let size: number;
  let data: Uint8Array;
  try {
    ({ size, data } = create(code, { errorCorrectionLevel: 'M' }).modules);
  } catch (error) {
    // A code too long for a QR code: the card shows the barcode alone.
    log.warn('customer code not drawn as a QR code', error);
    return null;
  }
  let path = '';
  for (let row = 0; row < size; row += 1) {
    path += runs((column) => data[row * size + column] === 1, size, QR_QUIET_ZONE, row + QR_QUIET_ZONE, 1);
  }
  const side = size + 2 * QR_QUIET_ZONE;
  return { width: side, height: side, path };
}

/** The customer code as a barcode and a QR code, drawn here from the stored code; null without a code. */
export function customerCodes(code: string, log: Log): CustomerCodes | null {
  if (code === '') return null;
  return { code, barcode: drawBarcode(code), qr: drawQr(code, log) };
}
