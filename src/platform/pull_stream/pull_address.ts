/** A seat's receive-only address at the local service: `rtcpull://<room>/<seat>?viewer=…&ticket=…`. */
export interface RtcPullAddress {
  roomId: string;
  seat: string;
  viewer: string;
  ticket: string;
}

export function rtcPullAddressOf(address: string): RtcPullAddress | null {
  if (!address.startsWith('rtcpull://')) return null;
  try {
    const url = new URL(address);
    const roomId = decodeURIComponent(url.host);
    const seat = decodeURIComponent(url.pathname.replace(/^\/+/, ''));
    const viewer = url.searchParams.get('viewer') ?? '';
    const ticket = url.searchParams.get('ticket') ?? '';
    return roomId && seat && viewer && ticket ? { roomId, seat, viewer, ticket } : null;
  } catch {
    return null;
  }
}
