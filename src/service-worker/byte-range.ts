import { rangeAnswer } from '@/service-worker/http-range.mjs';

/**
 * The answer to `request` cut from `full`, a kept complete answer: 206 with the asked span,
 * 416 with `Content-Range: bytes *\/size` when no byte of it can be given, or `full` itself
 * when the request asks for no single byte range.
 */
export async function rangedResponse(request: Request, full: Response): Promise<Response> {
  const body = await full.blob();
  const answer = rangeAnswer(request.headers.get('range'), body.size);
  const headers = new Headers(full.headers);
  for (const [name, value] of Object.entries(answer.headers)) headers.set(name, value);
  if (answer.status === 200) return new Response(body, { status: full.status, statusText: full.statusText, headers });
  if (answer.status === 416) {
    headers.delete('content-type');
    return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers });
  }
  return new Response(body.slice(answer.start, answer.end + 1), { status: 206, statusText: 'Partial Content', headers });
}
