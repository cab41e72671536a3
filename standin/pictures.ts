// Pictures that stand-in routes store from uploads and serve back.

export const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif']);

export interface StoredPicture {
  type: string;
  bytes: ArrayBuffer;
}

/** the stored picture, or HTTP 404 */
export function pictureResponse(pic: StoredPicture | undefined): Response {
  if (!pic) return new Response('no such picture', { status: 404 });
  return new Response(pic.bytes, { headers: { 'Content-Type': pic.type, 'Cache-Control': 'no-store' } });
}
