// Messages between the page and the barcode worker: one frame in, the codes read in it out.

export interface DecodeRequest {
  id: number;
  frame: ImageBitmap;
}

export type DecodeResponse =
  { id: number; ok: true; codes: string[]; decodeMs: number } | { id: number; ok: false; message: string };
