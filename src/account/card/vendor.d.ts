// The two encoders used from the barcode and QR libraries, without their DOM and canvas renderers.

declare module 'jsbarcode/bin/barcodes/CODE128/index.js' {
  /** Code 128 with automatic choice of code sets A, B and C. */
  export class CODE128 {
    constructor(data: string, options: object);
    valid(): boolean;
    /** The modules left to right: "1" a bar, "0" a space, start, check and stop characters included. */
    encode(): { readonly data: string; readonly text: string };
  }
}

declare module 'qrcode/lib/core/qrcode.js' {
  export interface QrSymbol {
    readonly modules: { readonly size: number; readonly data: Uint8Array };
  }
  /** Throws for an empty text or one too long for any QR version. */
  export function create(text: string, options?: { readonly errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' }): QrSymbol;
}
