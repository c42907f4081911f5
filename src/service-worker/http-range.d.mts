// Types of http-range.mjs.
/** Where a single byte range starts and ends in a body, both included. */
export interface ByteSpan {
  start: number;
  end: number;
}

/** How a server answers a Range header (see `rangeAnswer`). */
export interface RangeAnswer extends ByteSpan {
  status: 200 | 206 | 416;
  headers: { 'content-length': string; 'content-range'?: string };
}

export declare function parseByteRange(header: string | null | undefined, size: number): ByteSpan | 'unsatisfiable' | undefined;
export declare function contentRange(start: number, end: number, size: number): string;
export declare function rangeAnswer(header: string | null | undefined, size: number): RangeAnswer;
export declare function parseContentRange(header: string | null | undefined): (ByteSpan & { size: number }) | undefined;
